/**
 * Where a question is printed, found in the PDF's text. A question number stands as "3." (or
 * "3)") starting a line or after a space, as "(3)" (a gap in a summary), or inside a heading
 * "Questions 1–7" / "Question 3". The first page that prints it wins, so an answer page
 * after the questions is not chosen.
 */
export function printsQuestion(text: string, no: number): boolean {
  const n = String(no);
  if (new RegExp(`(?:^|\\s)${n}[.)](?=\\s)`).test(text)) return true;
  if (new RegExp(`\\(${n}\\)`).test(text)) return true;
  if (new RegExp(`\\bQuestion\\s+${n}\\b`, 'i').test(text)) return true;
  const ranges = text.matchAll(/\bQuestions\s+(\d+)\s*[–—-]\s*(\d+)/gi);
  for (const [, from, to] of ranges) if (Number(from) <= no && no <= Number(to)) return true;
  return false;
}

/** The first page (1-based) whose text prints question `no`; 1 when none does. */
export async function findQuestionPage(
  numPages: number,
  pageText: (page: number) => Promise<string>,
  no: number,
): Promise<number> {
  for (let page = 1; page <= numPages; page++) {
    const text = await pageText(page).catch(() => '');
    if (printsQuestion(text, no)) return page;
  }
  return 1;
}

/**
 * The sentence of `text` around the stretch `start`..`end` (character offsets): from after the
 * sentence end before it to the next sentence end, whitespace collapsed. A sentence ends at
 * ".", "?" or "!" followed by a space, or at a blank line.
 */
export function sentenceAround(text: string, start: number, end: number): string {
  const before = text.slice(0, start);
  let from = 0;
  for (const m of before.matchAll(/[.?!]["”’)]?\s+|\n\s*\n/g)) from = m.index + m[0].length;
  const after = text.slice(end).search(/[.?!]["”’)]?(?:\s|$)|\n\s*\n/);
  let to = after === -1 ? text.length : end + after;
  const closing = text.slice(to).match(/^[.?!]["”’)]?/);
  if (closing) to += closing[0].length;
  return text.slice(from, to).replace(/\s+/g, ' ').trim();
}
