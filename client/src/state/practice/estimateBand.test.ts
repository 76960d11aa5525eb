/*
 * Pins the conversion from raw scores to bands for the three papers that have a table. A
 * hand-written list of scores is run through the estimate, and the tables themselves are then
 * checked for continuity, since the listed scores alone would not show why a lookup went wrong.
 * The remaining tests cover the shape of the returned value and the inputs that get no band at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { bandTables, type BandPaper } from './bandTables';
import { estimateBand } from './estimateBand';

// Both ends of every row, and the scores below the lowest row.
// prettier-ignore
const boundaries: Record<BandPaper, [number, string][]> = {
  listening: [
    [40, '9.0'], [39, '9.0'], [38, '8.5'], [37, '8.5'], [36, '8.0'], [35, '8.0'], [34, '7.5'], [32, '7.5'],
    [31, '7.0'], [30, '7.0'], [29, '6.5'], [26, '6.5'], [25, '6.0'], [23, '6.0'], [22, '5.5'], [18, '5.5'],
    [17, '5.0'], [16, '5.0'], [15, '4.5'], [13, '4.5'], [12, '4.0'], [11, '4.0'], [10, '3.5'], [8, '3.5'],
    [7, '3.0'], [6, '3.0'], [5, '2.5'], [4, '2.5'], [3, '低于2.5'], [0, '低于2.5'],
  ],
  'academic-reading': [
    [40, '9.0'], [39, '9.0'], [38, '8.5'], [37, '8.5'], [36, '8.0'], [35, '8.0'], [34, '7.5'], [33, '7.5'],
    [32, '7.0'], [30, '7.0'], [29, '6.5'], [27, '6.5'], [26, '6.0'], [23, '6.0'], [22, '5.5'], [19, '5.5'],
    [18, '5.0'], [15, '5.0'], [14, '4.5'], [13, '4.5'], [12, '4.0'], [10, '4.0'], [9, '3.5'], [8, '3.5'],
    [7, '3.0'], [6, '3.0'], [5, '2.5'], [4, '2.5'], [3, '低于2.5'], [0, '低于2.5'],
  ],
  'general-reading': [
    [40, '9.0'], [39, '8.5'], [38, '8.0'], [37, '8.0'], [36, '7.5'], [35, '7.0'], [34, '7.0'], [33, '6.5'],
    [32, '6.5'], [31, '6.0'], [30, '6.0'], [29, '5.5'], [27, '5.5'], [26, '5.0'], [23, '5.0'], [22, '4.5'],
    [19, '4.5'], [18, '4.0'], [15, '4.0'], [14, '3.5'], [12, '3.5'], [11, '3.0'], [9, '3.0'], [8, '2.5'],
    [6, '2.5'], [5, '低于2.5'], [0, '低于2.5'],
  ],
};

describe('estimateBand', () => {
  // The papers come from the keys of the boundary list, which its Record type forces to name every
  // BandPaper.
  describe.each(Object.keys(boundaries) as BandPaper[])('%s', (paper) => {
    it.each(boundaries[paper])('%d of 40 gives %s', (raw, text) => {
      expect(estimateBand(paper, raw, 40)?.text).toBe(text);
    });

    // A gap would make a score inside the table read as below the lowest row, and an overlap would
    // be settled silently by whichever row is found first.
    it('has rows that meet without gaps or overlaps from the lowest row up to 40', () => {
      // The tables run from the highest row down; the spread copies the array first because
      // reverse works in place and would otherwise reorder the shared table for later tests.
      const rows = [...bandTables[paper]].reverse();
      expect(rows.at(-1)?.[1]).toBe(40);
      rows.forEach(([low, high], i) => {
        expect(high).toBeGreaterThanOrEqual(low);
        // Each row starts one above the end of the row below it: after a row ending at 15 the next
        // must start at 16. The first row has no neighbour, so it is skipped.
        if (i > 0) expect(low).toBe((rows[i - 1]?.[1] ?? -1) + 1);
      });
    });
  });

  it('gives the band as a number beside its one-decimal text', () => {
    expect(estimateBand('listening', 30, 40)).toEqual({ kind: 'band', band: 7, text: '7.0' });
    expect(estimateBand('listening', 2, 40)).toEqual({ kind: 'below', text: '低于2.5' });
  });

  // Each case needs its own guard ahead of the table lookup: 41 and -1 match no row and would come
  // out as below 2.5, 30.5 lies inside the 30 to 31 listening row and would give 7.0, and 10 of 13
  // would be read as 10 of 40.
  it.each<[string, Parameters<typeof estimateBand>]>([
    ['another paper', ['other', 30, 40]],
    ['another number of questions', ['listening', 10, 13]],
    ['a score above the total', ['listening', 41, 40]],
    ['a negative score', ['academic-reading', -1, 40]],
    ['a score that is not whole', ['listening', 30.5, 40]],
  ])('has no band for %s', (_what, args) => {
    expect(estimateBand(...args)).toBeUndefined();
  });
});
