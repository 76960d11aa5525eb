/** Short words not worth a card of their own. */
const COMMON = new Set(['a', 'an', 'the', 'of', 'and', 'or', 'to', 'in', 'on', 'at', 'for', 'by', 'with']);

/**
 * The words of a wrong "text" answer's accepted answer that go into the word list: the first
 * accepted answer without its parentheses (optional words and letters kept), split into
 * words; numbers, times and common short words left out. "(the) visitor centre" gives
 * "visitor" and "centre"; "plant(s)" gives "plants"; "5.30" gives nothing.
 */
export function wordsOfAccepted(answers: readonly string[]): string[] {
  const first = answers[0] ?? '';
  const words = first.replace(/[()]/g, '').match(/[\p{L}]+(?:['’-][\p{L}]+)*/gu) ?? [];
  const out: string[] = [];
  for (const w of words) {
    if (COMMON.has(w.toLowerCase())) continue;
    if (!out.some((o) => o.toLowerCase() === w.toLowerCase())) out.push(w);
  }
  return out;
}
