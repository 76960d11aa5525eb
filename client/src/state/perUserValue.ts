import type { PreferencesProvider } from './preferencesProvider';

/**
 * One JSON value per user in the preference store, under prefix + userId ("guest" when signed
 * out). The stored text is parsed once and kept until the user or the text changes.
 */
export interface PerUserValue<T> {
  /**
   * A user's key and value (the current user's when no user is named); the empty value when
   * nothing usable is stored.
   */
  read(userId?: string): { key: string; value: T };
  /** Stores the value under the key, keeps it as the parsed value and tells the listeners. */
  write(key: string, value: T): void;
  /** Removes a user's stored value (account deletion, "清空") and tells the listeners. */
  removeUser(userId: string): void;
  subscribe(listener: () => void): () => void;
}

export interface PerUserValueOptions<T> {
  preferences: Pick<PreferencesProvider, 'get' | 'set' | 'remove'>;
  /**
   * The signed-in user's id, "" when signed out: whose value read() gives when it names no
   * user. Stores that name the user on every call leave it out.
   */
  userId?: () => string;
  prefix: string;
  /** The value of a parsed text, dropping what is unusable in it. */
  decode: (parsed: unknown) => T;
  /** The value when nothing is stored or the text is not JSON. */
  empty: () => T;
  /** The JSON form of a value (the value itself when left out). */
  toJson?: (value: T) => unknown;
  /** Called with the key of a text that is not JSON. */
  unreadable: (key: string) => void;
}

export function perUserKey(prefix: string, userId: string): string {
  return prefix + (userId === '' ? 'guest' : userId);
}

export function createPerUserValue<T>(options: PerUserValueOptions<T>): PerUserValue<T> {
  const {
    preferences,
    decode,
    empty,
    toJson = (value: T) => value,
    userId: currentUser = () => '',
  } = options;
  const listeners = new Set<() => void>();
  let cache: { key: string; text: string | undefined; value: T } | undefined;
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    read(userId = currentUser()) {
      const key = perUserKey(options.prefix, userId);
      const text = preferences.get(key);
      if (cache && cache.key === key && cache.text === text) return cache;
      let value = empty();
      if (text !== undefined) {
        try {
          value = decode(JSON.parse(text));
        } catch {
          options.unreadable(key);
        }
      }
      cache = { key, text, value };
      return cache;
    },
    write(key, value) {
      const text = JSON.stringify(toJson(value));
      preferences.set(key, text);
      cache = { key, text, value };
      emit();
    },
    removeUser(userId) {
      preferences.remove(perUserKey(options.prefix, userId));
      cache = undefined;
      emit();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
