/*
 * Exercises the resume store on top of a real preferences provider and the web preference code,
 * with only the browser storage, the user and the clock replaced. A save therefore passes through
 * merging, the provider's cache and its write queue before it lands in the backing map. Reads from
 * the same store see a change at once, whereas checks on the backing map or after a restart must
 * first let the queue drain. One test renders a component to cover the hook.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences } from '../platform/preferences/web';
import { createPreferencesProvider } from './preferencesProvider';
import {
  createResumeStore,
  MAX_RESUME_ENTRIES,
  resumeKey,
  useResumePoint,
  type ResumeStore,
} from './resumeStore';

/** A store over a real preference provider on its own localStorage-like map. */
async function setup(initial: Record<string, string> = {}) {
  // Seeded keys need the prefix that the web preferences put before each name, or the provider
  // would not find them.
  const backing = new Map<string, string>(
    Object.entries(initial).map(([k, v]) => [`CapacitorStorage.${k}`, v]),
  );
  const storage = {
    get length() {
      return backing.size;
    },
    key: (i: number) => [...backing.keys()][i] ?? null,
    getItem: (k: string) => backing.get(k) ?? null,
    setItem: (k: string, v: string) => void backing.set(k, v),
    removeItem: (k: string) => void backing.delete(k),
    clear: () => backing.clear(),
  } as Storage;
  const open = async () => {
    const preferences = createPreferencesProvider(() => createWebPreferences(storage));
    await preferences.load();
    return preferences;
  };
  let user = 'u1';
  let clock = 1_000;
  const preferences = await open();
  // Each call moves the clock on by 1, beginning at 1001, so no two saves share an updatedAt and
  // the order by age is unambiguous. The user is looked up on every call, which lets setUser
  // switch learners on a live store.
  const deps = { userId: () => user, now: () => (clock += 1) };
  const store = createResumeStore({ preferences, ...deps });
  return {
    store,
    backing,
    setUser: (id: string) => (user = id),
    /** A fresh provider and store over the same storage, as after a restart. */
    restart: async () => {
      await new Promise((r) => setTimeout(r, 0)); // let queued writes reach the storage
      return createResumeStore({ preferences: await open(), ...deps });
    },
  };
}

afterEach(cleanup);

describe('resumeStore', () => {
  // The second save names only the position, so page, speed and title must come from the first
  // one.
  it('keeps page, position, speed and title across a restart', async () => {
    const { store, restart } = await setup();
    store.save('q1', { page: 3, positionMs: 83_456.7, speed: 1.25, title: 'Set 1 Test 1 Part 1' });
    store.save('q1', { positionMs: 90_000 });
    const again = await restart();
    expect(again.get('q1')).toMatchObject({
      page: 3,
      positionMs: 90_000,
      speed: 1.25,
      title: 'Set 1 Test 1 Part 1',
    });
    expect(again.get('q2')).toBeUndefined();
  });

  it('a first save fills the other fields with the defaults', async () => {
    const { store } = await setup();
    store.save('q1', { page: 2 });
    expect(store.get('q1')).toMatchObject({ page: 2, positionMs: 0, speed: 1, title: '' });
  });

  // Each patch is applied over page 2, position 4000 and speed 1.5. Page 0, NaN, speed 0 and
  // Infinity leave the old value in place; 3.7 is floored to 3 and -500 is raised to 0.
  it.each([
    ['a page below 1', { page: 0 }, { page: 2 }],
    ['a fractional page', { page: 3.7 }, { page: 3 }],
    ['a negative position', { positionMs: -500 }, { positionMs: 0 }],
    ['a NaN position', { positionMs: Number.NaN }, { positionMs: 4_000 }],
    ['a zero speed', { speed: 0 }, { speed: 1.5 }],
    ['an infinite speed', { speed: Infinity }, { speed: 1.5 }],
  ])('%s is refused or clamped', async (_name, patch, expected) => {
    const { store } = await setup();
    store.save('q1', { page: 2, positionMs: 4_000, speed: 1.5 });
    store.save('q1', patch);
    expect(store.get('q1')).toMatchObject(expected);
  });

  it('keeps each user apart, and a signed-out learner under "guest"', async () => {
    const { store, setUser, backing } = await setup();
    store.save('q1', { page: 2 });
    setUser('u2');
    expect(store.get('q1')).toBeUndefined();
    store.save('q1', { page: 3 });
    // An empty id stands for signed out and maps to the guest key, so these points stay apart from
    // both users.
    setUser('');
    store.save('q1', { page: 1, positionMs: 5_000 });
    setUser('u1');
    expect(store.get('q1')?.page).toBe(2);
    setUser('u2');
    expect(store.get('q1')?.page).toBe(3);
    await new Promise((r) => setTimeout(r, 0)); // queued writes reach the storage
    expect([...backing.keys()].sort()).toEqual(
      [resumeKey('u1'), resumeKey('u2'), resumeKey('')].map((k) => `CapacitorStorage.${k}`).sort(),
    );
    expect(resumeKey('')).toBe('study.resume.guest');
  });

  it('skips unreadable stored text and unusable entries instead of failing', async () => {
    const good = { page: 2, positionMs: 1_000, speed: 1, title: 't', updatedAt: 5 };
    // Stored entries are judged one by one, so a bad neighbour does not cost the good one. A
    // negative position, which a save would raise to 0, makes a stored entry unusable.
    const stored = JSON.stringify({
      ok: good,
      bad: { page: 'x' },
      neg: { ...good, positionMs: -1 },
      nil: null,
    });
    const { store, setUser } = await setup({ [resumeKey('u1')]: stored, [resumeKey('u2')]: '{not json' });
    expect(store.get('ok')).toEqual(good);
    expect(store.get('bad')).toBeUndefined();
    expect(store.get('neg')).toBeUndefined();
    setUser('u2');
    expect(store.recent()).toEqual([]);
    // Unreadable text counts as an empty set of points, and the user can save over it.
    store.save('q', { page: 2 });
    expect(store.get('q')?.page).toBe(2);
  });

  it('recent lists newest first; the oldest go beyond the cap', async () => {
    const { store } = await setup();
    // With a cap of 100 this saves q0 to q102. The last three saves each go over the cap and push
    // out q0, q1 and q2 in turn.
    for (let i = 0; i < MAX_RESUME_ENTRIES + 3; i++) store.save(`q${i}`, { page: 1 });
    // q1 had already been dropped, so this adds it anew, makes 101 entries and pushes out q3,
    // leaving q4 as the oldest.
    store.save('q1', { page: 2 }); // touched again: now the newest
    const recent = store.recent();
    expect(recent).toHaveLength(MAX_RESUME_ENTRIES);
    expect(recent[0]).toMatchObject({ questionId: 'q1', page: 2 });
    expect(store.recent(2).map((e) => e.questionId)).toEqual(['q1', `q${MAX_RESUME_ENTRIES + 2}`]);
    // q0 and q2..q3 were the least recently touched (q1 was refreshed).
    expect(['q0', 'q2', 'q3'].map((q) => store.get(q))).toEqual([undefined, undefined, undefined]);
    expect(store.get('q4')).toBeDefined();
  });

  it('remove drops one entry and tells listeners', async () => {
    const { store } = await setup();
    const listener = vi.fn();
    store.save('q1', { page: 2 });
    store.save('q2', { page: 3 });
    // Subscribed after the two saves, so they do not count. Removing an unknown id returns before
    // any write, which leaves one call.
    store.subscribe(listener);
    store.remove('q1');
    store.remove('missing');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get('q1')).toBeUndefined();
    expect(store.get('q2')?.page).toBe(3);
  });

  it('useResumePoint re-renders a screen when its entry changes', async () => {
    const { store } = await setup();
    function Probe({ s }: { s: ResumeStore }) {
      // The hook uses the stored point itself as its snapshot, so get has to return the same
      // object while nothing changes; a new object per call would make React render again without
      // end.
      const point = useResumePoint('q1', s);
      return <span data-testid="p">{point ? `${point.page}@${point.positionMs}` : 'none'}</span>;
    }
    render(<Probe s={store} />);
    expect(screen.getByTestId('p').textContent).toBe('none');
    // act flushes the render that the store's notification triggers before the text is read.
    act(() => store.save('q1', { page: 2, positionMs: 1_500 }));
    expect(screen.getByTestId('p').textContent).toBe('2@1500');
  });
});
