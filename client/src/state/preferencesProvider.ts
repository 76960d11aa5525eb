import { useSyncExternalStore } from 'react';
import { logger } from '../log/logger';
import { preferenceStore, type PreferenceStore } from '../platform/preferences';

// The cached preference store: loaded once at start (StartupGate waits for it); reads come
// from the cache, writes update the cache at once and reach the device store in the background.
export type PreferencesState = 'idle' | 'loading' | 'loaded' | 'failed';

export interface PreferencesProvider {
  readonly state: PreferencesState;
  /** Starts loading (once); resolves when loaded, rejects when the store failed. */
  load(): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  subscribe(listener: () => void): () => void;
}

export function createPreferencesProvider(
  store: () => PreferenceStore = preferenceStore,
): PreferencesProvider {
  let state: PreferencesState = 'idle';
  let cache = new Map<string, string>();
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const setState = (next: PreferencesState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const requireLoaded = (op: string) => {
    if (state !== 'loaded') throw new Error(`preferencesProvider.${op} before the store has loaded`);
  };
  // Writes reach the device store one after another, in call order.
  let queue: Promise<void> = Promise.resolve();
  const persist = (op: () => Promise<void>, what: string) => {
    queue = queue.then(op).catch((err: unknown) => logger.error(`preference ${what} failed`, err));
  };
  return {
    get state() {
      return state;
    },
    load() {
      loading ??= (async () => {
        setState('loading');
        try {
          cache = new Map(Object.entries(await store().loadAll()));
          setState('loaded');
        } catch (err) {
          logger.error('preference store failed to load', err);
          setState('failed');
          throw err;
        }
      })();
      return loading;
    },
    get(key) {
      requireLoaded('get');
      return cache.get(key);
    },
    set(key, value) {
      requireLoaded('set');
      cache.set(key, value);
      persist(() => store().set(key, value), `write of ${key}`);
    },
    remove(key) {
      requireLoaded('remove');
      cache.delete(key);
      persist(() => store().remove(key), `removal of ${key}`);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const preferencesProvider: PreferencesProvider = createPreferencesProvider();

/** The provider's loading state, re-rendering when it changes. */
export function usePreferencesState(provider: PreferencesProvider = preferencesProvider): PreferencesState {
  return useSyncExternalStore(provider.subscribe, () => provider.state);
}
