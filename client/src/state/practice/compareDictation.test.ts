/*
 * Checks the word-by-word comparison of a typed dictation with its sentence, from the score down
 * to the word list behind it. The first table looks at the two numbers only, the second at the
 * full list of marked words for the same sentence, and the last test at how text is cut into
 * words. Each case is a single call on plain strings, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { compareDictation, type DictationWord } from './compareDictation';

/**
 * Six words; the full stop belongs to no word, so it never counts for or against the learner.
 */
const sentence = 'The rent includes water and internet.';

describe('compareDictation', () => {
  // The total is the sentence's word count whatever was typed, so an extra "hot" still scores 6 of
  // 6, while a missing or misspelt word costs one.
  it.each<[string, string, number, number]>([
    ['every word', 'The rent includes water and internet.', 6, 6],
    ['other case and no punctuation', 'the RENT includes water and internet', 6, 6],
    ['extra punctuation', 'The rent, includes water; and internet!!', 6, 6],
    ['a missing word', 'The rent includes and internet', 5, 6],
    ['an extra word', 'The rent includes hot water and internet', 6, 6],
    ['a wrong word', 'The rent includes water and Internat', 5, 6],
    ['nothing typed', '', 0, 6],
  ])('%s: 正确 %d / %d 词', (_what, typed, correct, total) => {
    const check = compareDictation(sentence, typed);
    expect([check.correct, check.total]).toEqual([correct, total]);
  });

  // Pairing runs from the left when a replacement has uneven sides: "internet" against "in a net"
  // is one word removed and three added, so min(1, 3) = 1 pair is wrong ("in") and "a" and "net"
  // are left over as extra.
  it.each<[string, string, DictationWord[]]>([
    [
      'a wrong word',
      'the rent includes walter and internet',
      [
        { kind: 'correct', word: 'The' },
        { kind: 'correct', word: 'rent' },
        { kind: 'correct', word: 'includes' },
        { kind: 'wrong', word: 'water', typed: 'walter' },
        { kind: 'correct', word: 'and' },
        { kind: 'correct', word: 'internet' },
      ],
    ],
    [
      'a missing and an extra word',
      'rent includes hot water and internet',
      [
        { kind: 'missing', word: 'The' },
        { kind: 'correct', word: 'rent' },
        { kind: 'correct', word: 'includes' },
        { kind: 'extra', typed: 'hot' },
        { kind: 'correct', word: 'water' },
        { kind: 'correct', word: 'and' },
        { kind: 'correct', word: 'internet' },
      ],
    ],
    [
      'two words heard as three',
      'The rent includes water and in a net',
      [
        { kind: 'correct', word: 'The' },
        { kind: 'correct', word: 'rent' },
        { kind: 'correct', word: 'includes' },
        { kind: 'correct', word: 'water' },
        { kind: 'correct', word: 'and' },
        { kind: 'wrong', word: 'internet', typed: 'in' },
        { kind: 'extra', typed: 'a' },
        { kind: 'extra', typed: 'net' },
      ],
    ],
  ])('marks %s in the sentence', (_what, typed, words) => {
    expect(compareDictation(sentence, typed).words).toEqual(words);
  });

  it('keeps apostrophes inside words and ignores their kind; hyphens and numbers split words', () => {
    // Both apostrophe kinds are dropped from the compared form, so "It's" and "its" meet as "its".
    expect(compareDictation("It's the children\u2019s room.", "its the children's room").correct).toBe(4);
    // The hyphen and the decimal point both separate words, which makes six on each side: a, well,
    // known, 5, 30, train.
    const check = compareDictation('A well-known 5.30 train.', 'a well known 5 30 train');
    expect([check.correct, check.total]).toEqual([6, 6]);
  });
});
