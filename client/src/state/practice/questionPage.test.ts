/*
 * Checks how a question number is found in page text and how a selection grows to its whole
 * sentence, on small invented pages. The search runs over an array standing in for a PDF, so the
 * page order within each array decides the answers. Its cases cover a number printed outright, one
 * only inside a range heading, and a group running over several pages.
 */
import { describe, expect, it } from 'vitest';
import { findQuestionPage, printsQuestion, sentenceAround } from './questionPage';

describe('printsQuestion', () => {
  it.each<[string, string, number, boolean]>([
    ['a numbered line', 'Notes\n3. The rent per week: £ ......', 3, true],
    ['a number after a space', 'Complete. 12) A B C', 12, true],
    ['a summary gap', 'The room has (8) ........ and a desk.', 8, true],
    ['a range heading', 'Questions 1–7\nWrite ONE WORD', 5, true],
    ['a range with a hyphen', 'Questions 11-20', 20, true],
    ['a single heading', 'Question 9', 9, true],
    ['outside the range', 'Questions 1–7', 8, false],
    ['a time is not a number', 'viewings at 5.30 on Thursday', 5, false],
    ['a longer number', '13. Which', 3, false],
    ['a page without it', 'Answer Sheet', 2, false],
  ])('%s', (_what, text, no, prints) => {
    // "5.30" fails for 5 because the full stop must be followed by whitespace, and "13." fails for
    // 3 because the digit must start the line or follow a space.
    expect(printsQuestion(text, no)).toBe(prints);
  });
});

describe('findQuestionPage', () => {
  const pages = [
    'Passage\nThe harbour.',
    'Questions 1–7\n1. Street name',
    'Answer Key\n1.  Mill\n3.  internet',
  ];
  // Pages are numbered from 1, the array from 0.
  const text = async (p: number) => pages[p - 1] ?? '';
  it('gives the first page printing the number, and page 1 when none does', async () => {
    // Page 2 only covers 3 by its range. Page 3 prints 3 but also 1, which page 2 already printed,
    // so the group ends and page 2 stands.
    expect(await findQuestionPage(3, text, 3)).toBe(2);
    expect(await findQuestionPage(3, text, 1)).toBe(2);
    expect(await findQuestionPage(3, text, 30)).toBe(1);
    // A page whose text cannot be read counts as empty, so the search goes on to page 2.
    expect(
      await findQuestionPage(2, async (p) => (p === 1 ? Promise.reject(new Error('x')) : '(4) gap'), 4),
    ).toBe(2);
  });

  it('follows a group that runs on to the next pages, and stops at a page printing its numbers again', async () => {
    const runOn = [
      'Questions 7–12\n7. Rides start from\n8. Bring',
      '9. How long\n10. Lucas will pay',
      'Questions 11–12\n(11) a map',
      'Answers\n7. C\n8. A\n12. B',
    ];
    const text = async (p: number) => runOn[p - 1] ?? '';
    expect(await findQuestionPage(4, text, 10)).toBe(2);
    // Page 2 adds 9 and 10 to the group's 7 and 8, so page 3 still continues it and its "(11)" is
    // taken.
    expect(await findQuestionPage(4, text, 11)).toBe(3);
    // Under its heading on page 1, printed only on the answer page.
    expect(await findQuestionPage(4, text, 12)).toBe(1);
  });
});

describe('sentenceAround', () => {
  const text = 'The ferry leaves at six. Passengers wait\nby the old harbour wall! Tickets?';
  const find = (w: string) => {
    // Takes the first occurrence, so a word given here should appear once in the text.
    const i = text.indexOf(w);
    return sentenceAround(text, i, i + w.length);
  };
  it('gives the sentence holding the selection, across a line end', () => {
    expect(find('harbour')).toBe('Passengers wait by the old harbour wall!');
    expect(find('ferry')).toBe('The ferry leaves at six.');
    expect(find('Tickets')).toBe('Tickets?');
    // The start is sought before the selection and the end after it, so a selection across a full
    // stop gives both sentences.
    expect(find('six. Passengers')).toBe('The ferry leaves at six. Passengers wait by the old harbour wall!');
  });
});
