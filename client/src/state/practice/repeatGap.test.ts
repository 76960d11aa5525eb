/*
 * Exercises the looping pause's cycle of choices and its per-user storage. A Map takes the place
 * of the preference store and a variable that of the session, so a test can switch learners on one
 * store and look at the raw keys. Values written for one user must survive a switch to another and
 * back.
 */
import { describe, expect, it } from 'vitest';
import { createRepeatGapStore, nextRepeatGap, repeatGapKey, type RepeatGap } from './repeatGap';

function setup(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  let user = 'u1';
  const store = createRepeatGapStore({
    preferences: {
      get: (k) => stored.get(k),
      set: (k, v) => void stored.set(k, v),
      remove: (k) => void stored.delete(k),
    },
    userId: () => user,
  });
  return { store, stored, setUser: (id: string) => (user = id) };
}

describe('repeat gap', () => {
  it('cycles 0, 1, 2, 3 and back to 0', () => {
    const seen: RepeatGap[] = [];
    let gap: RepeatGap = 0;
    for (let i = 0; i < 5; i++) seen.push((gap = nextRepeatGap(gap)));
    expect(seen).toEqual([1, 2, 3, 0, 1]);
  });

  it('is remembered per user; a stored value that is not a choice reads as 0', () => {
    // 7 is a number but not one of the choices, and "x" is not valid JSON, so the two take
    // different ways to the default.
    const { store, setUser } = setup({ [repeatGapKey('u3')]: '7', [repeatGapKey('u4')]: 'x' });
    expect(store.get()).toBe(0);
    store.set(2);
    setUser('u2');
    expect(store.get()).toBe(0);
    store.set(3);
    setUser('u1');
    expect(store.get()).toBe(2);
    setUser('u3');
    expect(store.get()).toBe(0);
    setUser('u4');
    expect(store.get()).toBe(0);
  });

  it('removing a user forgets only theirs', () => {
    const { store, setUser, stored } = setup();
    store.set(1);
    setUser('u2');
    store.set(3);
    store.removeUser('u1');
    // Looks at the key itself, since get() gives 0 both for a missing value and for a stored 0.
    // User u2 is current here, so the removal goes by its argument.
    expect(stored.has(repeatGapKey('u1'))).toBe(false);
    expect(store.get()).toBe(3);
    setUser('u1');
    expect(store.get()).toBe(0);
  });
});
