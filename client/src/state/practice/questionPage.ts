/**
 * Whether a page's text prints question number `no` itself: as "3." (or "3)") starting a line
 * or after a space, as "(3)" (a gap in a summary), or in a heading "Question 3".
 */
function printsNumber(text: string, no: number): boolean {
  const n = String(no);
  if (new RegExp(`(?:^|\\s)${n}[.)](?=\\s)`).test(text)) return true;
  if (new RegExp(`\\(${n}\\)`).test(text)) return true;
  return new RegExp(`\\bQuestion\\s+${n}\\b`, 'i').test(text);
}

/** The first heading "Questions 1–7" of a page's text whose range holds `no`. */
function rangeHolding(text: string, no: number): { from: number; to: number } | undefined {
  for (const [, from, to] of text.matchAll(/\bQuestions\s+(\d+)\s*[–—-]\s*(\d+)/gi)) {
    const range = { from: Number(from), to: Number(to) };
    if (range.from <= no && no <= range.to) return range;
  }
  return undefined;
}

/**
 * Where a question is printed, found in the PDF's text: its number itself ("3.", "3)", "(3)",
 * "Question 3"), or inside a heading "Questions 1–7".
 */
export const printsQuestion = (text: string, no: number): boolean =>
  printsNumber(text, no) || rangeHolding(text, no) !== undefined;

/**
 * The page (1-based) where question `no` is printed: the first page printing it. A page that
 * prints it only inside a range heading is that page, unless the group runs on over the next
 * pages and one of them prints the number: a page runs the group on while it prints numbers of
 * the range that no page of the group printed before ("7." to "9." under "Questions 7–10",
 * then "10." overleaf). An answer page after the questions prints them again, so it is never
 * chosen. 1 when no page prints it.
 */
export async function findQuestionPage(
  numPages: number,
  pageText: (page: number) => Promise<string>,
  no: number,
): Promise<number> {
  const texts = new Map<number, Promise<string>>();
  const text = (page: number) => {
    let t = texts.get(page);
    if (!t) {
      t = pageText(page).catch(() => '');
      texts.set(page, t);
    }
    return t;
  };
  for (let page = 1; page <= numPages; page++) {
    const here = await text(page);
    if (printsNumber(here, no)) return page;
    const range = rangeHolding(here, no);
    if (!range) continue;
    const numbersOn = (t: string) => {
      const found: number[] = [];
      for (let n = range.from; n <= range.to && n - range.from < 100; n++)
        if (printsNumber(t, n)) found.push(n);
      return found;
    };
    const printed = new Set(numbersOn(here));
    for (let next = page + 1; next <= numPages; next++) {
      const numbers = numbersOn(await text(next));
      if (numbers.length === 0 || numbers.some((n) => printed.has(n))) break;
      if (numbers.includes(no)) return next;
      for (const n of numbers) printed.add(n);
    }
    return page;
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
