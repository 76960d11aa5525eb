import { locationForName, matchLocation, type MatchedLocation } from './routeTable';

// The root navigation stack. Covered entries stay in the stack (their pages stay mounted and
// keep their state); the view in app/ renders the entries and hides all but the top one.
export interface StackEntry extends MatchedLocation {
  /** Unique per pushed page; used as the React key. */
  key: string;
  /** Resolves the push future with the value the page is popped with. */
  complete: (value: unknown) => void;
}

type Listener = () => void;

let counter = 0;
let stack: readonly StackEntry[] = [];
const listeners = new Set<Listener>();

function entryFor(location: string, complete: (value: unknown) => void = () => {}): StackEntry {
  counter += 1;
  return { ...matchLocation(location), key: `page-${counter}`, complete };
}

function setStack(next: readonly StackEntry[]): void {
  stack = next;
  for (const listener of listeners) listener();
}

function finish(entries: readonly StackEntry[], value: unknown): void {
  for (const entry of entries) entry.complete(value);
}

export const AppNavigator = {
  /** Replaces the whole stack with the location's page. */
  go(location: string): void {
    const old = stack;
    setStack([entryFor(location)]);
    finish(old, undefined);
  },
  /** Puts the location's page on top; completes with the value it is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      setStack([...stack, entryFor(location, (value) => resolve(value as T | undefined))]);
    });
  },
  /** Push by route name with query parameters. */
  pushNamed<T = unknown>(name: string, query: Record<string, string | undefined> = {}): Promise<T | undefined> {
    return AppNavigator.push<T>(locationForName(name, query));
  },
  /** Swaps the top page for the location's page. The new page inherits the old page's push future. */
  replace(location: string): void {
    const top = stack[stack.length - 1];
    if (!top) {
      AppNavigator.go(location);
      return;
    }
    setStack([...stack.slice(0, -1), entryFor(location, top.complete)]);
  },
  /** Removes the top page. Does nothing when only one page is left. Returns whether a page was popped. */
  pop(value?: unknown): boolean {
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    setStack(stack.slice(0, -1));
    top.complete(value);
    return true;
  },
  canPop(): boolean {
    return stack.length > 1;
  },
  /** The current stack, bottom first. */
  entries(): readonly StackEntry[] {
    return stack;
  },
  /** Location of the top page. */
  currentLocation(): string {
    return stack[stack.length - 1]?.location ?? '/';
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only: start again from an empty stack. */
  reset(location = '/'): void {
    counter = 0;
    stack = [];
    setStack([entryFor(location)]);
  },
};
