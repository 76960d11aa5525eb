/** Preferences kept in a map, for the stores' tests: `stored` is what a store wrote. */
export function fakePreferences(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    preferences: {
      get: (k: string) => stored.get(k),
      set: (k: string, v: string) => void stored.set(k, v),
      remove: (k: string) => void stored.delete(k),
    },
  };
}
