import { AppNavigator, type StackEntry } from '../navigation/AppNavigator';
import type { BrowserHistory } from '../platform/browserHistory';

// Keeps the browser's history in step with the root stack: one history entry per stacked
// page, the address bar showing the top location. The browser's back pops the stack; forward
// can't bring back a popped page and is undone. Only used on the web (on a device the back
// button is ours, see backButton.ts).
/** The history the stack is kept in step with: the platform's, or a fake in tests. */
export type HistoryLike = BrowserHistory;

interface EntryState {
  quorlaIndex: number;
  key: string;
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && typeof (value as EntryState).quorlaIndex === 'number';
}

export interface Navigator {
  entries(): readonly StackEntry[];
  popMany(count: number): number;
  subscribe(listener: () => void): () => void;
  isTransitioning(): boolean;
  /** Runs a back now, or once the running transition has ended. */
  back(action: () => void): void;
}

export function syncHistory(
  history: HistoryLike,
  target: EventTarget,
  nav: Navigator = AppNavigator,
  /** Takes a back before the stack does (the overlay layer); true when it was taken. */
  takeBack: () => boolean = () => false,
): () => void {
  // Keys of the stack entries that the browser's history holds, index 0 = our first entry.
  let held: string[] = [];
  // The browser's keys of those entries, where it tells them.
  let browserKeys: (string | undefined)[] = [];
  const noteKey = (index: number) => {
    browserKeys = browserKeys.slice(0, index);
    browserKeys[index] = history.currentKey?.();
  };
  // A history.go() we started is under way; its popstate is ours.
  let traversing = false;
  // Pops made on behalf of the browser's back; their stack changes need no history work.
  let popping = false;

  const desired = () => nav.entries();

  /** To our entry at `index`: by its key where the browser tells keys, else `delta` steps. */
  const travel = (index: number, delta: number) => {
    const key = browserKeys[index];
    if (key !== undefined && history.traverseToKey) history.traverseToKey(key, delta);
    else history.go(delta);
  };

  const reconcile = () => {
    if (traversing || popping) return;
    const stack = desired();
    if (stack.length === 0) return;
    let common = 0;
    while (common < held.length && common < stack.length && held[common] === stack[common]?.key) common += 1;
    if (common === held.length && common === stack.length) return;
    if (held.length > 0 && common < held.length) {
      // Step back to the deepest entry that can stay (or be rewritten in place).
      const land = stack.length > common ? common : common - 1;
      const delta = land - (held.length - 1);
      if (delta < 0) {
        traversing = true;
        held = held.slice(0, land + 1);
        browserKeys = browserKeys.slice(0, land + 1);
        travel(land, delta);
        return;
      }
    }
    let index = held.length - 1;
    const last = stack[index];
    if (last && held[index] !== last.key) {
      history.replaceState(stateFor(index, last), '', last.location);
      held[index] = last.key;
      noteKey(index);
    }
    const [first] = stack;
    if (held.length === 0 && first) {
      history.replaceState(stateFor(0, first), '', first.location);
      held = [first.key];
      noteKey(0);
    }
    for (index = held.length; index < stack.length; index += 1) {
      const entry = stack[index]!;
      history.pushState(stateFor(index, entry), '', entry.location);
      held.push(entry.key);
      noteKey(index);
    }
  };

  const onPopState = (event: Event) => {
    const state = (event as PopStateEvent).state ?? history.state;
    if (traversing) {
      traversing = false;
      reconcile();
      return;
    }
    if (!isEntryState(state)) {
      reconcile();
      return;
    }
    const index = state.quorlaIndex;
    if (index < held.length - 1 && nav.isTransitioning()) {
      // A back while a page still moves: the browser returns to the page shown (the address
      // bar stays on the stack's top), and the back runs when the transition ends; its pop
      // then takes the history back as a stack change does.
      const steps = held.length - 1 - index;
      traversing = true;
      travel(held.length - 1, steps);
      nav.back(() => {
        if (!takeBack()) nav.popMany(steps);
      });
    } else if (index < held.length - 1 && takeBack()) {
      // An overlay took the back: the page stays, so the browser returns to its entry.
      traversing = true;
      travel(held.length - 1, held.length - 1 - index);
    } else if (index < held.length - 1) {
      // The user went back: pop as many pages, as one navigation.
      held = held.slice(0, index + 1);
      browserKeys = browserKeys.slice(0, index + 1);
      popping = true;
      try {
        nav.popMany(nav.entries().length - (index + 1));
      } finally {
        popping = false;
      }
      reconcile();
    } else if (index > held.length - 1) {
      // Forward: the page it showed is gone; return to the current top.
      traversing = true;
      travel(held.length - 1, held.length - 1 - index);
    }
  };

  target.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(reconcile);
  reconcile();
  return () => {
    target.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

function stateFor(index: number, entry: StackEntry): EntryState {
  return { quorlaIndex: index, key: entry.key };
}
