import { AppNavigator } from '../navigation/AppNavigator';
import type { RouteName } from '../navigation/routeTable';
import { providerContainer } from '../state/providerContainer';
import { pageComponents } from './routes';

// The tab screens' chunks, then the exercise list and detail, fetched one at a time while the
// main thread is idle, so that the first switch to another tab (and the first paper opened)
// does not wait for its code; last the toast and the dialogs' focus trap, so that a failure's
// toast and a dialog have their code at once. The home tab's code is fetched at once, while the splash shows;
// the others' only once the screen after the splash has been drawn with its data, so that none
// of them competes with the home tab for the phone's network and main thread. Each is loaded
// through its page's preload() (routes.tsx), so that its first render needs no Suspense
// fallback. A failed prefetch costs nothing: the page still loads its chunk when first shown.
export type Loader = () => Promise<unknown>;

const PREFETCHED: readonly RouteName[] = [
  'HomePage',
  'LessonPage',
  'MinePage',
  'ExercisesPage',
  'ExercisesDetailPage',
];

export const prefetchedScreens: readonly Loader[] = [
  ...PREFETCHED.map((name) => () => pageComponents[name].preload()),
  () => import('../controls/showToast'),
  () => import('../controls/useModalFocus').then((m) => m.preloadModalFocus()),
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
 * Whether the screen on top has been drawn with its data: nothing is being loaded (the home
 * tab's lists, held since the splash, have arrived) and the top page's own content is in the
 * document (not the fallback shown while its code loads).
 */
export type DrawnCheck = () => boolean;

const topScreenDrawn: DrawnCheck = () => {
  if (providerContainer.isFetching() > 0) return false;
  const shown = document.querySelectorAll('[data-route]:not([aria-hidden="true"])');
  return shown[shown.length - 1]?.querySelector('[data-page]') != null;
};

/**
 * Checks `drawn` once per frame, in the frame's animation callback, and runs `task` after the
 * first frame in which it holds has been painted. Returns a cancel.
 */
export type FrameWatcher = (drawn: DrawnCheck, task: () => void) => () => void;

/** At the latest after this many frames (some 10 s), the screen is taken as drawn. */
const FRAME_LIMIT = 600;

const watchFrames: FrameWatcher = (drawn, task) => {
  let frames = 0;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    frames += 1;
    // A task posted from the frame's animation callback runs after that frame's paint.
    if (drawn() || frames >= FRAME_LIMIT) timer = setTimeout(task, 0);
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

/**
 * Runs `task` once the screen after the splash has been drawn with its data (at once if the
 * splash is not on top). Returns a cancel.
 */
export function afterFirstScreen(
  task: () => void,
  splash: SplashWatch = rootSplash,
  drawn: DrawnCheck = topScreenDrawn,
  frames: FrameWatcher = watchFrames,
): () => void {
  let watching: () => void = () => {};
  const leaving = afterSplash(() => {
    watching = frames(drawn, task);
  }, splash);
  return () => {
    leaving();
    watching();
  };
}

/**
 * The home tab's code at once (the screen a returning learner sees next), the other screens'
 * only once that screen has been drawn (afterFirstScreen) and then while the main thread is
 * idle. Returns a stop.
 */
export function prefetchScreens(
  loaders: readonly Loader[] = prefetchedScreens,
  splash: SplashWatch = rootSplash,
  schedule: IdleScheduler = whenIdle,
  drawn: DrawnCheck = topScreenDrawn,
  frames: FrameWatcher = watchFrames,
): () => void {
  const stops = [prefetchRoutes(loaders.slice(0, 1), schedule)];
  const cancel = afterFirstScreen(
    () => stops.push(prefetchRoutes(loaders.slice(1), schedule)),
    splash,
    drawn,
    frames,
  );
  return () => {
    cancel();
    for (const stop of stops) stop();
  };
}
