import { useState } from 'react';

/** The answer sheet of one question: one row per question, "第N题". */
export function AnswerSheet({ qId }: { qId: string }) {
  const [count] = useState(10);
  return (
    <div data-testid="answer-sheet" data-question-id={qId}>
      {Array.from({ length: count }, (_, i) => (
        <label key={i} style={{ display: 'block', padding: 8 }}>
          第{i + 1}题 <input aria-label={`第${i + 1}题`} />
        </label>
      ))}
    </div>
  );
}
