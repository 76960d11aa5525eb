// The browser's session history for the root stack, with the Navigation API's entry keys where
// the browser has them: a framed web page adds its own entries between the app's, and only a
// traversal by key lands on the app's entry whatever the frame did.
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
  currentKey?(): string | undefined;
  /** To the entry with `key`; when the browser no longer has it, `fallbackDelta` steps. */
  traverseToKey?(key: string, fallbackDelta: number): void;
}

interface NavigationLike {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown>; committed: Promise<unknown> };
}

export function browserHistory(win: Window = window): BrowserHistory {
  const history = win.history;
  const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
  const base: BrowserHistory = {
    get state() {
      return history.state;
    },
    pushState: (state, unused, url) => history.pushState(state, unused, url),
    replaceState: (state, unused, url) => history.replaceState(state, unused, url),
    go: (delta) => history.go(delta),
  };
  if (!navigation || typeof navigation.traverseTo !== 'function') return base;
  return {
    ...base,
    get state() {
      return history.state;
    },
    currentKey: () => navigation.currentEntry?.key,
    traverseToKey(key, fallbackDelta) {
      let result: ReturnType<NavigationLike['traverseTo']>;
      try {
        result = navigation.traverseTo(key);
      } catch {
        history.go(fallbackDelta);
        return;
      }
      result.committed.catch(() => history.go(fallbackDelta));
      result.finished.catch(() => undefined);
    },
  };
}
