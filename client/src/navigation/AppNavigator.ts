import {
  locationOf,
  matchLocation,
  route,
  type MatchedLocation,
  type ParamsArg,
  type RouteName,
  type RouteTarget,
} from './routeTable';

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

// One gesture makes one navigation: a push, replace or pop starts a transition that runs for
// `transitionMs` (set by the view that animates it); another push, replace or pop that starts
// meanwhile is dropped. `go` is never dropped and ends a running transition.
let transitionMs = 0;
let transitionTimer: ReturnType<typeof setTimeout> | undefined;
let settleWaiters: (() => void)[] = [];
const transitionListeners = new Set<Listener>();

// A system back (Android's back button, the browser's back) is a gesture of its own, never a
// repeat of a tap: one that arrives while a transition runs waits for it to end, so two quick
// presses pop two pages. They run in order, each once the one before has settled.
let pendingBacks: (() => void)[] = [];

function runPendingBacks(): void {
  while (transitionTimer === undefined) {
    const next = pendingBacks.shift();
    if (!next) return;
    next();
  }
}

function settle(): void {
  if (transitionTimer === undefined) return;
  clearTimeout(transitionTimer);
  transitionTimer = undefined;
  for (const listener of [...transitionListeners]) listener();
  const waiters = settleWaiters;
  settleWaiters = [];
  for (const resolve of waiters) resolve();
  runPendingBacks();
}

/** Starts a transition unless one is running; false means the navigation is dropped. */
function beginTransition(): boolean {
  if (transitionTimer !== undefined) return false;
  if (transitionMs > 0) {
    transitionTimer = setTimeout(settle, transitionMs);
    for (const listener of [...transitionListeners]) listener();
  }
  return true;
}

function entryFor(location: string, complete: (value: unknown) => void = () => {}): StackEntry {
  counter += 1;
  return { ...matchLocation(location), key: `page-${counter}`, complete };
}

/** The destination of a typed navigation's arguments. */
function targetOf(first: RouteName | RouteTarget, params: readonly unknown[]): RouteTarget {
  if (typeof first !== 'string') return first;
  return route(first, ...(params as ParamsArg<typeof first>));
}

function setStack(next: readonly StackEntry[]): void {
  stack = next;
  for (const listener of listeners) listener();
}

function finish(entries: readonly StackEntry[], value: unknown): void {
  for (const entry of entries) entry.complete(value);
}

/** Replaces the whole stack with the location's page. */
function goLocation(location: string): void {
  // backs meant for the stack that is replaced are void
  pendingBacks = [];
  settle();
  const old = stack;
  setStack([entryFor(location)]);
  finish(old, undefined);
}

function pushLocation(location: string): Promise<unknown> {
  if (!beginTransition()) return Promise.resolve(undefined);
  return new Promise<unknown>((resolve) => {
    setStack([...stack, entryFor(location, resolve)]);
  });
}

function replaceLocation(location: string): void {
  const top = stack[stack.length - 1];
  if (!top) {
    goLocation(location);
    return;
  }
  if (!beginTransition()) return;
  setStack([...stack.slice(0, -1), entryFor(location, top.complete)]);
}

// The typed forms: a route name and its parameters (left out when the route needs none), or a
// destination kept as a value (`route(...)`). The compiler checks both.
function go<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
function go(target: RouteTarget): void;
function go(first: RouteName | RouteTarget, ...params: unknown[]): void {
  goLocation(locationOf(targetOf(first, params)));
}

function push<N extends RouteName>(name: N, ...params: ParamsArg<N>): Promise<unknown>;
function push(target: RouteTarget): Promise<unknown>;
function push(first: RouteName | RouteTarget, ...params: unknown[]): Promise<unknown> {
  return pushLocation(locationOf(targetOf(first, params)));
}

function replace<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
function replace(target: RouteTarget): void;
function replace(first: RouteName | RouteTarget, ...params: unknown[]): void {
  replaceLocation(locationOf(targetOf(first, params)));
}

export const AppNavigator = {
  /** Replaces the whole stack with the route's page. Never dropped; ends a running transition. */
  go,
  /**
   * Puts the route's page on top; completes with the value it is popped with. Dropped while a
   * transition runs: the page is not shown and the future completes at once without a value.
   */
  push,
  /** `push` by route name with its parameters (the name the home tab's question types use). */
  pushNamed: push,
  /** Swaps the top page for the route's page. The new page inherits the old page's push future. */
  replace,
  /**
   * `go`, `push` and `replace` for a location that comes from outside the code (a browser
   * test's address, a stack kept as its locations). A location that matches no route, or lacks
   * a required parameter, shows the error page.
   */
  goLocation,
  pushLocation,
  replaceLocation,
  /**
   * Removes the top page. Does nothing when only one page is left or while a transition runs.
   * Returns whether a page was popped.
   */
  pop(value?: unknown): boolean {
    return AppNavigator.popMany(1, value) === 1;
  },
  /** Removes up to `count` pages (never the last one) as one navigation; returns how many went. */
  popMany(count: number, value?: unknown): number {
    const n = Math.min(count, stack.length - 1);
    if (n <= 0 || !beginTransition()) return 0;
    const [top, ...below] = stack.slice(stack.length - n).reverse();
    setStack(stack.slice(0, stack.length - n));
    top?.complete(value);
    finish(below, undefined);
    return n;
  },
  /**
   * Runs a system back (`action` decides what it does: close a layer, pop, leave the app) now,
   * or, while a transition runs, once it and the backs queued before have run. A `go` drops
   * the backs still waiting.
   */
  back(action: () => void): void {
    pendingBacks.push(action);
    runPendingBacks();
  },
  canPop(): boolean {
    return stack.length > 1;
  },
  /** True while a transition runs (navigations other than `go` are dropped meanwhile). */
  isTransitioning(): boolean {
    return transitionTimer !== undefined;
  },
  subscribeTransition(listener: Listener): () => void {
    transitionListeners.add(listener);
    return () => transitionListeners.delete(listener);
  },
  /** Resolves once no transition runs. */
  whenSettled(): Promise<void> {
    if (transitionTimer === undefined) return Promise.resolve();
    return new Promise((resolve) => settleWaiters.push(resolve));
  },
  /** How long a push, replace or pop runs; the animating view sets it (0: no guard). */
  setTransitionDuration(ms: number): void {
    transitionMs = ms;
    if (ms <= 0) settle();
  },
  /** The locations of the stack, bottom first: what `restore` rebuilds it from. */
  snapshot(): string[] {
    return stack.map((entry) => entry.location);
  },
  /** Replaces the whole stack with new pages at these locations, bottom first (like `go`). */
  restore(locations: readonly string[]): void {
    if (locations.length === 0) return;
    settle();
    const old = stack;
    setStack(locations.map((location) => entryFor(location)));
    finish(old, undefined);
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
    pendingBacks = [];
    settle();
    counter = 0;
    stack = [];
    setStack([entryFor(location)]);
  },
};
