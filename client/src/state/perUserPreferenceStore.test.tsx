/*
 * Pins down the stored form of six per-user stores and the React hook that shows their values. A
 * table holds one row per store: its key, the exact text under it, and functions that load it,
 * write it and remove a user's copy; one shared suite runs three checks on each row. Those
 * functions build a new store each time, so values travel through the stored text and not through
 * a store's memory. The last suite mounts a component and changes the session under it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePreferences } from '../testing/fakePreferences';
import { setEnvText } from '../config/env';
import { decodeAnswerKey } from '../models/AnswerKeyModel';
import { DEV_INSECURE_PREFIX } from '../platform/secureStorage';
import { authControllerProvider } from './authControllerProvider';
import { withAnswer } from './practice/answerEntries';
import { createAnswerSheets } from './practice/answerSheets';
import { startRecordings } from './practice/mockDeadline';
import { createMistakeBook } from './practice/mistakeBook';
import { createMockSessions, type MockSession } from './practice/mockSessions';
import { createRepeatGapStore } from './practice/repeatGap';
import { createWordList } from './practice/wordList';
import { useCurrentUserValue, type PerUserStoreDeps } from './perUserPreferenceStore';
import { createStudyRecords } from './studyRecords';

// Learners' phones hold what the app has written so far: these texts are that data, byte for
// byte, and each store must read them and write its values the same way.

const NOW = 1_700_000_000_000;

type Deps = PerUserStoreDeps & { now: () => number };

const key = decodeAnswerKey({
  section: 'listening',
  questions: [{ no: 1, kind: 'text', answers: ['(the) visitor centre'], wordLimit: 3 }],
});

/**
 * Serves as both the value to store and the value expected back. Field order matters:
 * JSON.stringify follows it and the write check compares whole texts, so swapping fields here can
 * fail that check.
 */
const mock: MockSession = {
  id: 'm1',
  kind: 'listening',
  qTypeId: '1',
  collectionId: '14',
  testId: '1141',
  names: { collection: '剑桥雅思真题', skill: '听力', test: 'Test 1' },
  parts: [{ questionId: '11411', pageName: 'Part 1', pdfUrl: '/p.pdf', mp3Url: '/a.mp3', key }],
  deadline: startRecordings(1_000_000, [300]),
  answers: { '1': { value: 'visitor centre', atMs: 12_000, changedAt: 1_000_500 } },
  lookedAt: 1_000_000,
};

interface Row {
  store: string;
  key: string;
  /** The text as the app has been writing it. */
  text: string;
  /** What the store reads from it. */
  load: (deps: Deps) => unknown;
  loaded: unknown;
  /** A change that writes `text` on an empty store. */
  write: (deps: Deps) => void;
  removeUser: (deps: Deps, userId: string) => void;
}

const rows: Row[] = [
  {
    store: 'study records',
    key: 'study.records.7',
    text: '[{"questionId":"q1","collectionName":"剑桥雅思真题","skillName":"听力","testName":"Test 1","pageName":"Part 1","openedAt":1700000000000}]',
    load: (deps) => createStudyRecords(deps).list(),
    loaded: [
      {
        questionId: 'q1',
        collectionName: '剑桥雅思真题',
        skillName: '听力',
        testName: 'Test 1',
        pageName: 'Part 1',
        openedAt: NOW,
      },
    ],
    write: (deps) =>
      createStudyRecords(deps).opened('q1', {
        collectionName: '剑桥雅思真题',
        skillName: '听力',
        testName: 'Test 1',
        pageName: 'Part 1',
      }),
    removeUser: (deps, userId) => createStudyRecords(deps).removeUser(userId),
  },
  {
    store: 'answer sheets',
    key: 'study.sheets.7',
    text: '{"q1":{"answers":{"1":{"value":"river","atMs":41500,"changedAt":5},"3":{"value":["E","B"],"changedAt":6}},"count":10,"phase":"marked","selfMarks":{},"usedMs":90000,"updatedAt":1700000000000,"resultId":"r1"}}',
    load: (deps) => createAnswerSheets(deps).get('q1'),
    loaded: {
      answers: {
        '1': { value: 'river', atMs: 41_500, changedAt: 5 },
        '3': { value: ['E', 'B'], changedAt: 6 },
      },
      count: 10,
      phase: 'marked',
      selfMarks: {},
      resultId: 'r1',
      usedMs: 90_000,
      updatedAt: NOW,
    },
    // Starts from an empty sheet, which is where count 10 and the empty selfMarks in `text` come
    // from. The spread keeps that sheet's field order, and resultId, which an empty sheet lacks,
    // is appended, so it ends up after updatedAt. Answer 3 passes undefined as its position and
    // therefore has no atMs in the text.
    write: (deps) =>
      createAnswerSheets(deps).update('q1', (d) => ({
        ...d,
        answers: withAnswer(withAnswer(d.answers, 1, 'river', 5, 41_500), 3, ['E', 'B'], 6, undefined),
        phase: 'marked',
        resultId: 'r1',
        usedMs: 90_000,
      })),
    removeUser: (deps, userId) => createAnswerSheets(deps).removeUser(userId),
  },
  {
    store: 'mock sessions',
    key: 'study.mock.7',
    text: '{"id":"m1","kind":"listening","qTypeId":"1","collectionId":"14","testId":"1141","names":{"collection":"剑桥雅思真题","skill":"听力","test":"Test 1"},"parts":[{"questionId":"11411","pageName":"Part 1","pdfUrl":"/p.pdf","mp3Url":"/a.mp3","key":{"section":"listening","questions":[{"no":1,"kind":"text","answers":["(the) visitor centre"],"wordLimit":3}]}}],"deadline":{"kind":"recordings","startedAt":1000000,"partsSec":[300],"checkMs":120000},"answers":{"1":{"value":"visitor centre","atMs":12000,"changedAt":1000500}},"lookedAt":1000000}',
    load: (deps) => createMockSessions(deps).current(),
    loaded: mock,
    write: (deps) => createMockSessions(deps).start(mock),
    removeUser: (deps, userId) => createMockSessions(deps).removeUser(userId),
  },
  {
    store: 'repeat gap',
    key: 'study.repeatGap.7',
    text: '2',
    load: (deps) => createRepeatGapStore(deps).get(),
    loaded: 2,
    write: (deps) => createRepeatGapStore(deps).set(2),
    removeUser: (deps, userId) => createRepeatGapStore(deps).removeUser(userId),
  },
  {
    store: 'mistake book',
    key: 'study.mistakes.7',
    text: '[{"id":"q1:2","questionId":"q1","no":2,"skill":"listening","source":"剑桥雅思真题 Test 1 Part 1","given":"river","accepted":"lake","hasRecording":true,"markedAt":1700000000000,"at":12.5,"positionMs":41500}]',
    load: (deps) => createMistakeBook(deps).list(deps.userId()),
    loaded: [
      {
        id: 'q1:2',
        questionId: 'q1',
        no: 2,
        skill: 'listening',
        source: '剑桥雅思真题 Test 1 Part 1',
        given: 'river',
        accepted: 'lake',
        hasRecording: true,
        markedAt: NOW,
        at: 12.5,
        positionMs: 41_500,
      },
    ],
    // Two rows go in and one entry comes out: no 2 is wrong and is kept with ' river ' trimmed to
    // 'river', while no 1 is correct and leaves nothing in the text. The entry's id joins
    // questionId and no, giving 'q1:2'.
    write: (deps) =>
      createMistakeBook(deps).noteMarked(deps.userId(), {
        questionId: 'q1',
        skill: 'listening',
        source: '剑桥雅思真题 Test 1 Part 1',
        hasRecording: true,
        rows: [
          { no: 2, correct: false, given: ' river ', accepted: 'lake', at: 12.5, positionMs: 41_500 },
          { no: 1, correct: true, given: 'a', accepted: 'a' },
        ],
      }),
    removeUser: (deps, userId) => createMistakeBook(deps).removeUser(userId),
  },
  {
    store: 'word list',
    key: 'study.words.7',
    text: '[{"word":"Tide","contexts":[{"sentence":"The tide was out.","questionId":"q1","source":"Test 1","page":2,"position":3,"addedAt":1700000000000}],"createdAt":1700000000000,"updatedAt":1700000000000,"meaning":"","schedule":{"due":1700000000000,"stability":0,"difficulty":0,"elapsedDays":0,"scheduledDays":0,"learningSteps":0,"reps":0,"lapses":0,"state":0}}]',
    load: (deps) => createWordList(deps).list(deps.userId()),
    loaded: [
      {
        word: 'Tide',
        contexts: [
          {
            sentence: 'The tide was out.',
            questionId: 'q1',
            source: 'Test 1',
            page: 2,
            position: 3,
            addedAt: NOW,
          },
        ],
        createdAt: NOW,
        updatedAt: NOW,
        meaning: '',
        schedule: {
          due: NOW,
          stability: 0,
          difficulty: 0,
          elapsedDays: 0,
          scheduledDays: 0,
          learningSteps: 0,
          reps: 0,
          lapses: 0,
          state: 0,
        },
      },
    ],
    // The caller gives only the word and where it was met. The expected text adds the times, an
    // empty meaning and a schedule that is due at NOW with its counters at 0.
    write: (deps) =>
      createWordList(deps).addWords(deps.userId(), [
        {
          word: 'Tide',
          sentence: 'The tide was out.',
          questionId: 'q1',
          source: 'Test 1',
          page: 2,
          position: 3,
        },
      ]),
    removeUser: (deps, userId) => createWordList(deps).removeUser(userId),
  },
];

/**
 * The default user '7' matches the ending of each row's key; another id gives the same preferences
 * as a different user sees them.
 */
const depsOf = (preferences: PerUserStoreDeps['preferences'], userId = '7'): Deps => ({
  preferences,
  userId: () => userId,
  // A clock that stands still makes the written times predictable, which the comparison of whole
  // texts depends on.
  now: () => NOW,
});

describe.each(rows)('$store on the phone', (row) => {
  it('reads what the app has written under its key', () => {
    const { preferences } = fakePreferences({ [row.key]: row.text });
    expect(row.load(depsOf(preferences))).toEqual(row.loaded);
    // Another user's key is not this user's data.
    expect(row.load(depsOf(preferences, '8'))).not.toEqual(row.loaded);
  });

  it('writes the same text under the same key', () => {
    const { stored, preferences } = fakePreferences();
    row.write(depsOf(preferences));
    // Comparing all the pairs also proves that nothing was written under a second key.
    expect([...stored]).toEqual([[row.key, row.text]]);
  });

  it("removes only the named user's entry; the signed-out learner's is under guest", () => {
    // Only a 7 at the very end is replaced: 'study.records.7' becomes 'study.records.guest'.
    const guestKey = row.key.replace(/7$/, 'guest');
    const otherKey = row.key.replace(/7$/, '8');
    const { stored, preferences } = fakePreferences({
      [row.key]: row.text,
      [otherKey]: row.text,
      [guestKey]: row.text,
    });
    // The current user is still '7', so the entry to remove must be picked by the argument and not
    // by the session.
    row.removeUser(depsOf(preferences), '8');
    expect([...stored.keys()].sort()).toEqual([guestKey, row.key].sort());
    // An empty id means signed out and maps to the guest key, leaving only user 7's entry.
    row.removeUser(depsOf(preferences), '');
    expect([...stored.keys()]).toEqual([row.key]);
  });
});

describe('useCurrentUserValue', () => {
  // The session provider is shared by the whole module, so a component left mounted would stay
  // subscribed to it, and a stored sign-in would carry over.
  afterEach(() => {
    cleanup();
    window.localStorage.clear();
  });

  // Puts the sign-in into localStorage or takes it out, then invalidates the provider so that it
  // loads the session again. Awaiting future() inside act lets the new session arrive and React
  // finish rendering before the next assertion reads the screen.
  const signIn = async (userId: string | undefined) => {
    // The part after the prefix must equal the AUTH_KEY set in the test, or the provider would
    // look under another name.
    const storageKey = `${DEV_INSECURE_PREFIX}quorla_auth_info`;
    if (userId === undefined) window.localStorage.removeItem(storageKey);
    else window.localStorage.setItem(storageKey, JSON.stringify({ userId, quorToken: 't' }));
    await act(async () => {
      authControllerProvider.invalidate();
      await authControllerProvider.future();
    });
  };

  it("follows the store's changes and a change of user", async () => {
    setEnvText('AUTH_KEY=quorla_auth_info');
    // Takes the study records text from the first row of the table, so that row has to stay first.
    const { preferences } = fakePreferences({ 'study.records.7': rows[0]?.text ?? '' });
    const records = createStudyRecords({
      preferences,
      // Looked up on each call, so the same store moves to another key once the session changes.
      userId: () => authControllerProvider.peek()?.userId ?? '',
      now: () => NOW,
    });
    function Count() {
      // `records.list` is passed as it is: useSyncExternalStore compares snapshots by identity, so
      // it needs the same array back while nothing has changed.
      const list = useCurrentUserValue(records, records.list);
      return <p data-testid="count">{list.map((r) => r.questionId).join(',') || 'none'}</p>;
    }
    await signIn(undefined);
    render(<Count />);
    expect(screen.getByTestId('count').textContent).toBe('none');
    await signIn('7');
    expect(screen.getByTestId('count').textContent).toBe('q1');
    // Here the store's own subscription causes the render, with no change of session. The newly
    // opened question is expected in front.
    act(() => records.opened('q2', {}));
    expect(screen.getByTestId('count').textContent).toBe('q2,q1');
    // User 7's records are still stored; they leave the screen because the guest key is read
    // again.
    await signIn(undefined);
    expect(screen.getByTestId('count').textContent).toBe('none');
  });
});
