import { NAME_SEPARATOR } from './questionName';

/**
 * A question's name as text in a row or card: lines break only after a "·" (the spaces inside
 * a part, "Test 1", are kept together), so no line starts with the separator or a lone number.
 */
export function QuestionNameText({ name }: { name: string }) {
  const parts = name.split(NAME_SEPARATOR).map((part) => part.replace(/ /g, '\u00a0'));
  return <>{parts.join('\u00a0· ')}</>;
}
