/*
 * Checks two transcript lookups against one table of times: the sentence to highlight, which holds
 * through pauses, and the sentence whose half-open span really contains the time.
 */
import { describe, expect, it } from 'vitest';
import { sentenceAt, sentenceContaining } from './sentenceAt';

// Sentences with a pause before the first, between each and after the last.
const sentences = [
  { start: 0.3, end: 2.0, text: 'One.' },
  { start: 2.0, end: 4.5, text: 'Two.' },
  { start: 5.0, end: 7.0, text: 'Three.' },
];

describe('sentenceAt', () => {
  // Each row gives a time, then the two expected indexes. At 4.5 the search still lands on index
  // 1, since 5.0 has not begun, but the exclusive end makes containment -1.
  it.each<[string, number, number, number]>([
    ['before the first sentence', 0, 0, -1],
    ['at the first start', 0.3, 0, 0],
    ['inside the first', 1.2, 0, 0],
    ['where one ends and the next starts', 2.0, 1, 1],
    ['just before a sentence ends', 4.49, 1, 1],
    ['at an end followed by a pause', 4.5, 1, -1],
    ['in the pause between two sentences', 4.8, 1, -1],
    ['at the last start', 5.0, 2, 2],
    ['after the last sentence', 9, 2, -1],
    ['at a negative time', -1, 0, -1],
  ])('%s (%s s)', (_what, time, current, containing) => {
    expect(sentenceAt(sentences, time)).toBe(current);
    expect(sentenceContaining(sentences, time)).toBe(containing);
  });

  it('finds nothing in an empty transcript', () => {
    expect(sentenceAt([], 1)).toBe(-1);
    expect(sentenceContaining([], 1)).toBe(-1);
  });
});
