/*
 * Follows wrong answers from a marked sheet to the places where the learner meets them again. The
 * book's tests mark sheets for a user and read the list back, so each expected list depends on the
 * order of the markings before it. Two tables then check the pure helpers that choose the stretch
 * of recording to replay and the words worth learning. The last test joins real marking, the book
 * and the word list over one shared store.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../testing/fakePreferences';
import { createMistakeBook, mistakesKey, skillOfSection, type MarkedAnswer } from './mistakeBook';
import { replayRequest } from './replayRequest';
import { wordsOfAccepted } from './mistakeWords';

function setup(initial: Record<string, string> = {}) {
  const { stored, preferences } = fakePreferences(initial);
  // Each reading of the clock is a second later than the last, starting at 2000, so no two
  // markings tie and newest first has one possible order.
  let clock = 1000;
  const book = createMistakeBook({ preferences, now: () => (clock += 1000) });
  return { book, stored };
}

const sheet = (questionId: string, rows: MarkedAnswer[]) => ({
  questionId,
  skill: 'listening' as const,
  source: '剑桥雅思真题 1 · 听力 · Test 1 · Part 1',
  hasRecording: true,
  rows,
});
/**
 * An answer left out is the empty string, which is how an unanswered row reaches the book.
 */
const row = (no: number, correct: boolean, given = '', extra: Partial<MarkedAnswer> = {}): MarkedAnswer => ({
  no,
  correct,
  given,
  accepted: `answer ${no}`,
  ...extra,
});

describe('mistakeBook', () => {
  it('keeps the wrong and empty rows, newest marking first, and drops one answered right later', () => {
    const { book } = setup();
    book.noteMarked(
      'u1',
      sheet('q1', [row(1, true, 'Mill'), row(2, false, '150', { at: 9.5 }), row(3, false)]),
    );
    book.noteMarked('u1', sheet('q2', [row(11, false, 'B', { positionMs: 64_200.4 })]));
    // The later sheet comes first, while rows of the same sheet keep their question order. The
    // position 64_200.4 comes back as a whole number of milliseconds.
    expect(book.list('u1').map((e) => [e.id, e.given, e.at, e.positionMs])).toEqual([
      ['q2:11', 'B', undefined, 64_200],
      ['q1:2', '150', 9.5, undefined],
      ['q1:3', '', undefined, undefined],
    ]);
    // A new attempt at q1: question 2 right now, question 3 still wrong (and now newest).
    book.noteMarked('u1', sheet('q1', [row(1, true, 'Mill'), row(2, true, '140'), row(3, false, 'wardrob')]));
    // Marking q1 again replaces its old entries: the right answer removes q1:2, and q1:3 takes the
    // new text and moves ahead of q2:11.
    expect(book.list('u1').map((e) => [e.id, e.given])).toEqual([
      ['q1:3', 'wardrob'],
      ['q2:11', 'B'],
    ]);
  });

  it('"已掌握" removes one entry, "全部清空" all, each user apart, and account removal only theirs', () => {
    const { book, stored } = setup();
    book.noteMarked('u1', sheet('q1', [row(1, false), row(2, false)]));
    // The empty string is a user scope of its own. Its entry has the same id, q1:1, as the one of
    // u1, so a mix-up between users would show in the lists below.
    book.noteMarked('', sheet('q1', [row(1, false)]));
    book.master('u1', 'q1:1');
    expect(book.list('u1').map((e) => e.id)).toEqual(['q1:2']);
    book.clear('u1');
    expect(book.list('u1')).toEqual([]);
    expect(book.list('').map((e) => e.id)).toEqual(['q1:1']);
    book.removeUser('');
    // Removal must delete the stored key itself, not leave an empty list behind.
    expect(stored.has(mistakesKey(''))).toBe(false);
  });

  it('reads past broken entries', () => {
    const good = { questionId: 'q', no: 4, markedAt: 5, accepted: 'x' };
    // Of four stored items one survives: number 0 and the bare string are dropped, and the
    // repeated entry is kept once. Its missing fields are filled in, with the id built from the
    // question and number as "q:4".
    const { book } = setup({ [mistakesKey('u1')]: JSON.stringify([good, { no: 0 }, good, 'x']) });
    expect(book.list('u1').map((e) => [e.id, e.skill, e.given, e.hasRecording])).toEqual([
      ['q:4', 'other', '', false],
    ]);
  });

  it.each([
    ['listening', 'listening'],
    ['academic-reading', 'reading'],
    ['general-reading', 'reading'],
    ['other', 'other'],
  ])('section %s is skill %s', (section, skill) => {
    expect(skillOfSection(section)).toBe(skill);
  });
});

describe('replayRequest', () => {
  const sentences = [
    { start: 4, end: 9.5, text: 'The rent is one hundred and forty pounds a week.' },
    { start: 10, end: 14, text: 'Is the room furnished?' },
  ];
  // Places are tried from the most exact down. With `at` inside a sentence the loop is that
  // sentence, 4 to 9.5 seconds. With `at` alone it runs from 3 seconds before to 7 after, so 41.5
  // gives 38500 to 48500. With only a position it runs from 10 seconds before to 2 after, so 50000
  // gives 40000 to 52000, and 3000 would start at -7000 but is held at 0.
  it.each<[string, { at?: number; positionMs?: number }, boolean, object]>([
    ['the sentence holding at', { at: 6 }, true, { loopA: '4000', loopB: '9500' }],
    ['at without a transcript', { at: 41.5 }, false, { loopA: '38500', loopB: '48500' }],
    ['the answer position only', { positionMs: 50_000 }, true, { loopA: '40000', loopB: '52000' }],
    ['near the start', { positionMs: 3_000 }, false, { loopA: '0', loopB: '5000' }],
    ['nothing to place it', {}, true, {}],
  ])('%s', (_what, place, withTranscript, loop) => {
    const request = replayRequest(
      { questionId: 'q1', no: 3, ...place },
      withTranscript ? sentences : undefined,
      120,
    );
    // Note the units: `at` and the sentences are in seconds, while the loop ends are milliseconds
    // written as strings. With nothing to place the answer, both loop ends are absent.
    expect(request).toEqual({ qId: 'q1', no: '3', ...loop });
  });
});

describe('wordsOfAccepted', () => {
  // Words come from the first accepted answer only, so "center" is not added beside "centre", and
  // "5.30" yields nothing although "half past five" follows it. The optional ending in "plant(s)"
  // is joined on, a hyphenated word stays whole, and capitals are kept.
  it.each<[string[], string[]]>([
    [
      ['(the) visitor centre', 'visitor center'],
      ['visitor', 'centre'],
    ],
    [['plant(s)'], ['plants']],
    [['5.30', 'half past five'], []],
    [['Okafor'], ['Okafor']],
    [['a week-long course'], ['week-long', 'course']],
    [[], []],
  ])('%j -> %j', (answers, words) => {
    expect(wordsOfAccepted(answers)).toEqual(words);
  });
});

describe('noteMistakes', () => {
  it('books the wrong rows and puts a wrong text answer’s words in the word list with their sentence', async () => {
    const { noteMistakes } = await import('./noteMistakes');
    const { markSheet } = await import('./markSheet');
    const { createWordList } = await import('./wordList');
    // The book and the word list write to the same map, so they have to use different keys for
    // both lists below to come out right.
    const stored = new Map<string, string>();
    const preferences = {
      get: (k: string) => stored.get(k),
      set: (k: string, v: string) => void stored.set(k, v),
      remove: (k: string) => void stored.delete(k),
    };
    // The clock stands still for both stores, so the expected orders cannot come from differing
    // times.
    const book = createMistakeBook({ preferences, now: () => 5 });
    const words = createWordList({ preferences, now: () => 5 });
    // One question of each interesting sort: a text answer with a time, a choice that will be
    // right, and a text answer without a time.
    const questions = [
      { no: 1, kind: 'text' as const, answers: ['(the) visitor centre'], at: 41.5 },
      { no: 2, kind: 'choice' as const, answers: ['B'], options: ['A', 'B', 'C'] },
      { no: 3, kind: 'text' as const, answers: ['harbour'] },
    ];
    // "visitor center" is wrong here because only the "centre" spelling is listed, and question 3
    // is not answered at all, so questions 1 and 3 are booked and 2 is not.
    noteMistakes(
      {
        userScope: 'u1',
        questionId: 'q1',
        key: { section: 'listening' },
        marked: markSheet({ questions }, { 1: 'visitor center', 2: 'B' }),
        source: 'Test 1 · Part 1',
        hasRecording: true,
        positions: new Map([[1, 40_100]]),
        sentenceAt: (at) => (at > 40 ? 'Meet me at the visitor centre.' : undefined),
      },
      { book, words },
    );
    // The time from the key and the learner's own position are kept side by side, and the
    // unanswered row has neither.
    expect(book.list('u1').map((e) => [e.no, e.given, e.accepted, e.at, e.positionMs, e.skill])).toEqual([
      [1, 'visitor center', '(the) visitor centre', 41.5, 40_100, 'listening'],
      [3, '', 'harbour', undefined, undefined, 'listening'],
    ]);
    // The words of question 1 carry the key's time, 41.5 seconds as 41_500, and not the learner's
    // position of 40_100. Question 3 has no time to find a sentence by, so its context falls back
    // to the question number and the accepted answer.
    expect(words.list('u1').map((c) => [c.word, c.contexts[0]?.sentence, c.contexts[0]?.position])).toEqual([
      ['harbour', '第3题：harbour', undefined],
      ['centre', 'Meet me at the visitor centre.', 41_500],
      ['visitor', 'Meet me at the visitor centre.', 41_500],
    ]);
  });
});
