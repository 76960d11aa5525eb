import { AppNavigator } from '../navigation/AppNavigator';
import type { RouteName } from '../navigation/routeTable';
import { pageComponents } from './routes';

// The tab screens' chunks, then the exercise list and detail, fetched one at a time while the
// main thread is idle, so that the home tab after the splash flow (and the first switch to
// another tab, the first paper opened) does not wait for its code. A page component that
// offers preload() (routes.tsx) is preloaded through it, so that its first render needs no
// Suspense fallback; otherwise the chunk is imported with the specifier routes.tsx uses, and
// the browser keeps one module for both. A failed prefetch costs nothing: the page still
// loads its chunk when it is first shown.
export type Loader = () => Promise<unknown>;

type MaybePreloadable = { preload?: () => Promise<unknown> };

function preloadOf(name: RouteName, load: Loader): Loader {
  return () => {
    const preload = (pageComponents[name] as MaybePreloadable | undefined)?.preload;
    return preload ? preload() : load();
  };
}

export const prefetchedScreens: readonly Loader[] = [
  preloadOf('HomePage', () => import('../pages/home/HomePage')),
  preloadOf('LessonPage', () => import('../pages/lesson/LessonPage')),
  preloadOf('MinePage', () => import('../pages/mine/MinePage')),
  preloadOf('ExercisesPage', () => import('../pages/exercises/ExercisesPage')),
  preloadOf('ExercisesDetailPage', () => import('../pages/exercises/ExercisesDetailPage')),
];

/** Runs `task` when the main thread is idle (at the latest after `timeout` ms); returns a cancel. */
export type IdleScheduler = (task: () => void, timeout: number) => () => void;

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export const whenIdle: IdleScheduler = (task, timeout) => {
  const g = globalThis as IdleGlobal;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(task, { timeout });
    return () => g.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
};

/** Starts the prefetch chain; the returned function stops what has not started yet. */
export function prefetchRoutes(
  loaders: readonly Loader[] = prefetchedScreens,
  schedule: IdleScheduler = whenIdle,
  timeout = 2000,
): () => void {
  let cancelled = false;
  let cancelPending: () => void = () => {};
  const next = (index: number) => {
    const load = loaders[index];
    if (cancelled || !load) return;
    cancelPending = schedule(() => {
      if (cancelled) return;
      load()
        .catch(() => {
          // offline or a stale build: the page loads its chunk when shown
        })
        .finally(() => next(index + 1));
    }, timeout);
  };
  next(0);
  return () => {
    cancelled = true;
    cancelPending();
  };
}

type SplashWatch = { onTop(): boolean; subscribe(listener: () => void): () => void };

const rootSplash: SplashWatch = {
  onTop: () => AppNavigator.entries().at(-1)?.route?.name === 'SplashPage',
  subscribe: (listener) => AppNavigator.subscribe(listener),
};

/** Runs `task` once the splash screen has gone (at once if it is not on top). Returns a cancel. */
export function afterSplash(task: () => void, splash: SplashWatch = rootSplash): () => void {
  if (!splash.onTop()) {
    task();
    return () => {};
  }
  const unsubscribe = splash.subscribe(() => {
    if (splash.onTop()) return;
    unsubscribe();
    task();
  });
  return unsubscribe;
}

/**
 * The home tab's code at once (the screen a returning learner sees next), the other screens'
 * only once the splash screen has gone, so that their loading does not compete with the
 * splash flow for the phone's main thread. Returns a stop.
 */
export function prefetchScreens(
  loaders: readonly Loader[] = prefetchedScreens,
  splash: SplashWatch = rootSplash,
  schedule: IdleScheduler = whenIdle,
): () => void {
  const stops = [prefetchRoutes(loaders.slice(0, 1), schedule)];
  const cancel = afterSplash(() => stops.push(prefetchRoutes(loaders.slice(1), schedule)), splash);
  return () => {
    cancel();
    for (const stop of stops) stop();
  };
}
