// The tab screens' chunks, fetched one at a time while the main thread is idle, so that the
// home tab after the splash flow (and the first switch to another tab) does not wait for its
// code. The specifiers are the ones routes.tsx loads, so the browser keeps one module each and
// the page's lazy() import later resolves at once. A failed prefetch costs nothing: the page
// still loads its chunk when it is first shown.
export type Loader = () => Promise<unknown>;

export const tabScreenLoaders: readonly Loader[] = [
  () => import('../pages/home/HomePage'),
  () => import('../pages/lesson/LessonPage'),
  () => import('../pages/mine/MinePage'),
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
export function prefetchRoutes(loaders: readonly Loader[] = tabScreenLoaders, schedule: IdleScheduler = whenIdle, timeout = 2000): () => void {
  let cancelled = false;
  let cancelPending: () => void = () => {};
  const next = (index: number) => {
    if (cancelled || index >= loaders.length) return;
    cancelPending = schedule(() => {
      if (cancelled) return;
      loaders[index]()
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
