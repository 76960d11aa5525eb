/*
 * Runs the score history against an in-memory file store, from hand-in to listing, reading back,
 * trimming and removal. Each test builds its own history, so no results or queued writes carry
 * over. The Map of files is exposed so that tests can plant broken content and check which keys
 * remain, and the user object can be changed to sign in someone else midway.
 */
import { describe, expect, it } from 'vitest';
import { createScoreHistory, MAX_RESULTS, type ResultSummary } from './scoreHistory';

function setup() {
  const files = new Map<string, string>();
  const user = { id: '7' };
  const store = {
    readText: async (k: string) => files.get(k),
    writeText: async (k: string, v: string) => void files.set(k, v),
    keys: async (prefix: string) => [...files.keys()].filter((k) => k.startsWith(prefix)),
    remove: async (keys: readonly string[]) => keys.forEach((k) => files.delete(k)),
  };
  const history = createScoreHistory({ files: store, userId: () => user.id });
  return { files, user, history };
}

/**
 * Only the id and finishing time vary, as these are what the tests tell results apart and order
 * them by.
 */
const summary = (id: string, finishedAt: number): ResultSummary => ({
  id,
  kind: 'sheet',
  section: 'listening',
  marking: 'key',
  names: { collection: 'C', skill: '听力', test: 'Test 1', page: 'Part 1' },
  questionIds: ['q1'],
  finishedAt,
  usedMs: 1000,
  correct: 7,
  total: 10,
});
const sheet = { rows: [{ no: 1, given: 'river', correct: true, accepted: 'river' }] };

describe('score history', () => {
  it('lists results newest first and reads one back with its sheet', async () => {
    const { history } = setup();
    await history.add(summary('a', 1), sheet);
    await history.add(summary('b', 3), sheet);
    await history.add(summary('c', 2), sheet);
    // "c" was added last but finished second, so the order comes from finishedAt and not from the
    // order of adding.
    expect((await history.list()).map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(await history.read('c')).toEqual({ summary: summary('c', 2), sheet });
    expect(await history.read('missing')).toBeUndefined();
  });

  it('keeps results added at the same moment (the writes wait for each other)', async () => {
    const { history } = setup();
    // All four start before any has finished. Without the per-user queue each could read the same
    // empty list, and the last write would drop the others.
    await Promise.all([1, 2, 3, 4].map((n) => history.add(summary(`r${n}`, n), sheet)));
    expect((await history.list()).map((r) => r.id)).toEqual(['r4', 'r3', 'r2', 'r1']);
  });

  it(`keeps ${MAX_RESULTS} results; the oldest goes with its sheet`, async () => {
    const { history, files } = setup();
    // The "<=" adds one result more than the limit, which pushes out r0, the oldest.
    for (let i = 0; i <= MAX_RESULTS; i++) await history.add(summary(`r${i}`, i), sheet);
    const list = await history.list();
    expect(list).toHaveLength(MAX_RESULTS);
    expect(list.at(-1)?.id).toBe('r1');
    expect([...files.keys()].some((k) => k.endsWith('/sheet/r0'))).toBe(false);
    expect(await history.read('r0')).toBeUndefined();
  });

  it("keeps each learner's results apart and removes one learner's with the account", async () => {
    const { history, user, files } = setup();
    await history.add(summary('mine', 1), sheet);
    // The history asks for the user id at each call, so this takes effect at once.
    user.id = '8';
    expect(await history.list()).toEqual([]);
    await history.add(summary('theirs', 1), sheet);
    await history.removeUser('7');
    // Covers the list and the sheets alike, as both lie under the user's folder.
    expect([...files.keys()].every((k) => k.startsWith('results/8/'))).toBe(true);
    expect((await history.list()).map((r) => r.id)).toEqual(['theirs']);
  });

  it('reads an unreadable list as empty, dropping entries that break the format', async () => {
    const { history, files } = setup();
    files.set('results/7/list', '{not json');
    expect(await history.list()).toEqual([]);
    // The second entry fails the schema by its kind and missing fields; it is dropped alone and
    // the valid one stays.
    files.set('results/7/list', JSON.stringify([summary('ok', 1), { id: 'x', kind: 'quiz' }]));
    expect((await history.list()).map((r) => r.id)).toEqual(['ok']);
  });

  it('tells a screen when it has loaded and when a result is added', async () => {
    const { history } = setup();
    expect(history.state()).toEqual({ status: 'loading' });
    const seen: string[] = [];
    history.subscribe(() => seen.push(history.state().status));
    history.load();
    // The in-memory store settles in microtasks, so one timer turn is enough for load() to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(history.state()).toEqual({ status: 'ready', list: [] });
    // The screen's state follows this add only because load() has already made this user the
    // current one.
    await history.add(summary('a', 1), sheet);
    const state = history.state();
    // If the state were not ready the expression would be false and the comparison would fail; the
    // check also narrows the type for list.
    expect(state.status === 'ready' && state.list.map((r) => r.id)).toEqual(['a']);
    expect(seen.at(-1)).toBe('ready');
  });
});
