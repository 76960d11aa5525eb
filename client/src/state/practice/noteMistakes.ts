import type { AnswerKey } from '../../models/AnswerKeyModel';
import type { MarkedSheet } from './markSheet';
import { mistakeBook, skillOfSection, type MistakeBook } from './mistakeBook';
import { wordsOfAccepted } from './mistakeWords';
import { wordList, type WordList } from './wordList';

export interface MarkedQuestion {
  userScope: string;
  questionId: string;
  key: Pick<AnswerKey, 'section'>;
  marked: MarkedSheet;
  /** The question's name as the score history shows it. */
  source: string;
  hasRecording: boolean;
  /** The recording's position (ms) when each answer last changed, by question number. */
  positions?: ReadonlyMap<number, number>;
  /** The transcript sentence holding a question's `at`, for its words' context. */
  sentenceAt?: (at: number) => string | undefined;
}

/**
 * What a marked sheet leaves for later: its wrong and empty answers in the error book (its
 * right ones leave it), and the words of each wrong "text" answer's accepted answer in the
 * word list, with the sentence where the answer is heard when the transcript has it.
 */
export function noteMistakes(
  q: MarkedQuestion,
  stores: { book: MistakeBook; words: WordList } = { book: mistakeBook, words: wordList },
): void {
  stores.book.noteMarked(q.userScope, {
    questionId: q.questionId,
    skill: skillOfSection(q.key.section),
    source: q.source,
    hasRecording: q.hasRecording,
    rows: q.marked.rows.map((row) => {
      const position = q.positions?.get(row.no);
      return {
        no: row.no,
        correct: row.correct,
        given: typeof row.given === 'string' ? row.given : (row.given ?? []).join(', '),
        accepted: row.accepted,
        ...(row.question.at !== undefined ? { at: row.question.at } : {}),
        ...(position !== undefined ? { positionMs: position } : {}),
      };
    }),
  });
  const words = q.marked.rows.flatMap((row) => {
    if (row.correct || row.question.kind !== 'text') return [];
    const at = row.question.at;
    const sentence = (at !== undefined ? q.sentenceAt?.(at) : undefined) ?? `第${row.no}题：${row.accepted}`;
    return wordsOfAccepted(row.question.answers).map((word) => ({
      word,
      sentence,
      questionId: q.questionId,
      source: q.source,
      ...(at !== undefined ? { position: at * 1000 } : {}),
    }));
  });
  if (words.length > 0) stores.words.addWords(q.userScope, words);
}
