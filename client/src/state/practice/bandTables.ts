// Raw score (correct answers out of 40) to band, for the three papers that are marked out of 40.
//
// Source: the conversion tables the IELTS partners publish for learners ("IELTS scoring in
// detail", ielts.org, Listening, Academic Reading and General Training Reading). Those tables
// are averages: the exact boundaries move slightly from one test version to the next, so a
// band worked out from them is an estimate ("估算"), never an official score.
//
// Each row is [lowest raw score, highest raw score, band], highest band first. A raw score
// below a table's lowest row has no band here ("低于2.5").

export type BandRow = readonly [low: number, high: number, band: number];

export type BandPaper = 'listening' | 'academic-reading' | 'general-reading';

export const bandTables: Readonly<Record<BandPaper, readonly BandRow[]>> = {
  listening: [
    [39, 40, 9.0],
    [37, 38, 8.5],
    [35, 36, 8.0],
    [32, 34, 7.5],
    [30, 31, 7.0],
    [26, 29, 6.5],
    [23, 25, 6.0],
    [18, 22, 5.5],
    [16, 17, 5.0],
    [13, 15, 4.5],
    [11, 12, 4.0],
    [8, 10, 3.5],
    [6, 7, 3.0],
    [4, 5, 2.5],
  ],
  'academic-reading': [
    [39, 40, 9.0],
    [37, 38, 8.5],
    [35, 36, 8.0],
    [33, 34, 7.5],
    [30, 32, 7.0],
    [27, 29, 6.5],
    [23, 26, 6.0],
    [19, 22, 5.5],
    [15, 18, 5.0],
    [13, 14, 4.5],
    [10, 12, 4.0],
    [8, 9, 3.5],
    [6, 7, 3.0],
    [4, 5, 2.5],
  ],
  'general-reading': [
    [40, 40, 9.0],
    [39, 39, 8.5],
    [37, 38, 8.0],
    [36, 36, 7.5],
    [34, 35, 7.0],
    [32, 33, 6.5],
    [30, 31, 6.0],
    [27, 29, 5.5],
    [23, 26, 5.0],
    [19, 22, 4.5],
    [15, 18, 4.0],
    [12, 14, 3.5],
    [9, 11, 3.0],
    [6, 8, 2.5],
  ],
};

/** The number of questions the tables are for. */
export const BAND_TABLE_TOTAL = 40;
