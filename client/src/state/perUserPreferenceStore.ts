import { useCallback, useSyncExternalStore } from 'react';
import { authControllerProvider } from './authControllerProvider';
import { createPerUserValue, type PerUserValue, type PerUserValueOptions } from './perUserValue';
import { preferencesProvider, type PreferencesProvider } from './preferencesProvider';

/**
 * The common part of the learner's per-user stores in the preference store (answer sheets, the
 * mock in progress, the repeat pause, the study records): where they keep their value, whose
 * value it is, removing a user's value with the account, and watching it from a screen.
 */

export interface PerUserStoreDeps {
  preferences: Pick<PreferencesProvider, 'get' | 'set' | 'remove'>;
  /** The signed-in user's id, "" when signed out. */
  userId: () => string;
}

/** The run's: the app's preference store and the current session's user. */
export const currentUserPreferences: PerUserStoreDeps = {
  preferences: preferencesProvider,
  userId: () => authControllerProvider.peek()?.userId ?? '',
};

export type PerUserPreferenceOptions<T> = Omit<PerUserValueOptions<T>, 'preferences' | 'userId'>;

/** A store's value per user: its key prefix and format in `options`, where and whose in `deps`. */
export function perUserPreferenceStore<T>(
  deps: PerUserStoreDeps,
  options: PerUserPreferenceOptions<T>,
): PerUserValue<T> {
  return createPerUserValue<T>({ ...options, preferences: deps.preferences, userId: deps.userId });
}

/**
 * A per-user store's value for a screen: read again after the store's changes and after a change
 * of user (sign-in, sign-out), which changes whose value it is. `read` returns the same value
 * until one of them.
 */
export function useCurrentUserValue<T>(
  store: { subscribe(listener: () => void): () => void },
  read: () => T,
): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      const offStore = store.subscribe(listener);
      const offSession = authControllerProvider.subscribe(listener);
      return () => {
        offStore();
        offSession();
      };
    },
    [store],
  );
  return useSyncExternalStore(subscribe, read, read);
}
