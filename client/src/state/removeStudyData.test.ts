/*
 * Fills the preference cache and an in-memory file store with the same data for users 7 and 8,
 * removes user 7 and checks both places for what is left. The file storage is mocked, while the
 * preferences go through the shared provider, which has to load first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The phone's study storage, in memory.
const stored = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../platform/studyFiles', () => ({
  StudyFilesError: class extends Error {},
  studyFiles: {
    readText: async (k: string) => stored.get(k) as string | undefined,
    keys: async (prefix: string) => [...stored.keys()].filter((k) => k.startsWith(prefix)),
    remove: async (keys: string[]) => keys.forEach((k) => stored.delete(k)),
    writeText: async (k: string, v: string) => void stored.set(k, v),
  },
}));
vi.mock('../net/endpoints', () => ({ getUserInfoSample: vi.fn() }));
const { preferencesProvider } = await import('./preferencesProvider');
const { removeStudyData } = await import('./removeStudyData');
const { recordsKey } = await import('./studyRecords');
const { resumeKey } = await import('./resumeStore');
const { sheetsKey } = await import('./practice/answerSheets');
const { mockKey } = await import('./practice/mockSessions');
const { wordsKey } = await import('./practice/wordList');
const { repeatGapKey } = await import('./practice/repeatGap');
const { mistakesKey } = await import('./practice/mistakeBook');

// The provider's get, set and remove throw until loading has finished.
beforeAll(async () => {
  await preferencesProvider.load();
});

describe('removeStudyData', () => {
  it("removes one learner's records, resume points, sheets, mock, results, words, error book, listening pause and offline saves, and nobody else's", async () => {
    const perUser = [recordsKey, resumeKey, wordsKey, repeatGapKey, mistakesKey, sheetsKey, mockKey];
    // The manifest names the pdf by the same path under which its bytes are stored below.
    const entry = (user: string) =>
      JSON.stringify([{ questionId: 'q', files: { pdf: `files/${user}/q/s/pdf`, mp3: '' }, detail: {} }]);
    for (const user of ['7', '8']) {
      for (const key of perUser) preferencesProvider.set(key(user), '[]');
      stored.set(`results/${user}/list`, '[]');
      stored.set(`results/${user}/sheet/r1`, '{}');
      stored.set(`manifest/${user}`, entry(user));
      stored.set(`files/${user}/q/s/pdf`, new Uint8Array(3));
    }
    // A failed removal of score history or offline saves is logged and the promise still resolves,
    // so only the leftover keys can reveal it.
    await removeStudyData('7');
    // Removal changes the provider's cache at once, so this need not wait for the queued device
    // writes.
    expect(perUser.map((key) => preferencesProvider.get(key('7')))).toEqual(perUser.map(() => undefined));
    // Searching for the digit works because no key of user 8 contains a 7.
    expect([...stored.keys()].filter((k) => k.includes('7'))).toEqual([]);
    expect(perUser.map((key) => preferencesProvider.get(key('8')))).toEqual(perUser.map(() => '[]'));
    expect([...stored.keys()].sort()).toEqual([
      'files/8/q/s/pdf',
      'manifest/8',
      'results/8/list',
      'results/8/sheet/r1',
    ]);
  });
});
