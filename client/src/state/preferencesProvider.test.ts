/*
 * Exercises the preference cache over an in-memory store, then the web store over localStorage.
 * The provider has to be loaded before it is read; after that, reads are answered at once while
 * writes reach the store later. Failures are simulated on both paths, loading and writing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferenceStore } from '../platform/preferences';
import { createWebPreferences, PREFERENCE_PREFIX } from '../platform/preferences/web';
import { createPreferencesProvider } from './preferencesProvider';

/**
 * Copies the initial entries and hands out another copy on load, so a change in the provider's
 * cache cannot show up in data by itself. The tests read data to see what was really written.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = { ...initial };
  const store: PreferenceStore & { data: Record<string, string> } = {
    data,
    loadAll: vi.fn(async () => ({ ...data })),
    set: vi.fn(async (k: string, v: string) => {
      data[k] = v;
    }),
    remove: vi.fn(async (k: string) => {
      delete data[k];
    }),
  };
  return store;
}

describe('preferencesProvider', () => {
  it('loads once, then reads from the cache', async () => {
    const store = memoryStore({ app_is_first_entry: '1' });
    const provider = createPreferencesProvider(() => store);
    expect(provider.state).toBe('idle');
    const states: string[] = [];
    provider.subscribe(() => states.push(provider.state));
    // Two overlapping loads must share one pass: a single loadAll call and one loading-to-loaded
    // sequence. The listener is attached beforehand so that it sees both changes.
    await Promise.all([provider.load(), provider.load()]);
    expect(states).toEqual(['loading', 'loaded']);
    expect(store.loadAll).toHaveBeenCalledTimes(1);
    expect(provider.get('app_is_first_entry')).toBe('1');
    expect(provider.get('missing')).toBeUndefined();
  });

  it('set updates the cache at once and the store afterwards, in call order', async () => {
    const store = memoryStore();
    const provider = createPreferencesProvider(() => store);
    await provider.load();
    provider.set('k', 'a');
    provider.set('k', 'b');
    expect(provider.get('k')).toBe('b');
    // The fake's set changes data as soon as it is called, so an undefined value here shows that
    // the provider put the store call off until after set returned.
    expect(store.data.k).toBeUndefined();
    await vi.waitFor(() => expect(store.data.k).toBe('b'));
    provider.remove('k');
    expect(provider.get('k')).toBeUndefined();
    await vi.waitFor(() => expect(store.data.k).toBeUndefined());
  });

  // Reading after a failed load throws instead of returning undefined, which a caller would take
  // for a missing key.
  it('a failing store leaves the provider failed', async () => {
    const provider = createPreferencesProvider(() => ({
      loadAll: () => Promise.reject(new Error('storage unavailable')),
      set: async () => {},
      remove: async () => {},
    }));
    await expect(provider.load()).rejects.toThrow('storage unavailable');
    expect(provider.state).toBe('failed');
    expect(() => provider.get('x')).toThrow(/before the store has loaded/);
  });

  // The first write rejects and later ones fall through to the working implementation. Ending with
  // b alone shows that the rejection did not block the queue.
  it('a failed write is logged and does not stop later writes', async () => {
    const store = memoryStore();
    store.set = vi
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(async (k: string, v: string) => {
        store.data[k] = v;
      });
    const provider = createPreferencesProvider(() => store);
    await provider.load();
    provider.set('a', '1');
    provider.set('b', '2');
    await vi.waitFor(() => expect(store.data).toEqual({ b: '2' }));
  });
});

describe('web preference store', () => {
  // Clears localStorage first because it is shared state. Loading strips the prefix from the keys
  // and passes over entries without it, while set and remove put it back on.
  it('keeps entries in localStorage under the Capacitor prefix', async () => {
    localStorage.clear();
    localStorage.setItem(`${PREFERENCE_PREFIX}app_is_first_entry`, '0');
    localStorage.setItem('unrelated', 'x');
    const store = createWebPreferences(localStorage);
    expect(await store.loadAll()).toEqual({ app_is_first_entry: '0' });
    await store.set('k', 'v');
    expect(localStorage.getItem(`${PREFERENCE_PREFIX}k`)).toBe('v');
    await store.remove('k');
    expect(localStorage.getItem(`${PREFERENCE_PREFIX}k`)).toBeNull();
  });
});
