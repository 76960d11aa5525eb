/*
 * Checks which screen code is prefetched when, with the waiting driven by hand. Three fakes stand
 * in for the injected parts: a queue for the idle scheduler, a splash with its own listeners, and
 * a frame watcher that the test steps. Each test starts a chain, then alternates single steps with
 * checks, so that a load starting too early shows up at once. The last suite leaves the drawn
 * check and the frame watcher at their defaults and drives them through fake timers, the document
 * and the shared provider container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerContainer } from '../state/providerContainer';
import {
  afterFirstScreen,
  prefetchRoutes,
  prefetchScreens,
  type FrameWatcher,
  type IdleScheduler,
} from './prefetchRoutes';

// A scheduler the test drives: idle tasks wait in a queue until run() is called.
function manualScheduler() {
  const queue: (() => void)[] = [];
  const schedule: IdleScheduler = (task) => {
    queue.push(task);
    return () => {
      // A task that has already run is no longer in the queue and gives -1. Without the check,
      // splice(-1, 1) would drop the last waiting task, which belongs to someone else.
      const i = queue.indexOf(task);
      if (i >= 0) queue.splice(i, 1);
    };
  };
  // Runs at most one task; an empty queue is no error, so a test can call it once more to show
  // that nothing was waiting. When it resolves, the chain has already queued its next loader.
  const run = async () => {
    queue.shift()?.();
    // let the loader's promise and its finally() settle
    await new Promise((r) => setTimeout(r, 0));
  };
  return { schedule, run, pending: () => queue.length };
}

describe('prefetchRoutes', () => {
  it('loads the screens one per idle period, in order', async () => {
    const order: string[] = [];
    const loaders = ['home', 'lesson', 'mine'].map((name) => vi.fn(async () => void order.push(name)));
    const s = manualScheduler();
    prefetchRoutes(loaders, s.schedule);
    // Even the first loader waits for an idle period; nothing loads inside the call itself.
    expect(order).toEqual([]);
    await s.run();
    expect(order).toEqual(['home']);
    await s.run();
    await s.run();
    expect(order).toEqual(['home', 'lesson', 'mine']);
    expect(s.pending()).toBe(0);
  });

  it('goes on after a failed load', async () => {
    const second = vi.fn(async () => undefined);
    const s = manualScheduler();
    // The chain catches the rejection and moves on in finally(), so the second run finds the next
    // loader queued.
    prefetchRoutes([() => Promise.reject(new Error('offline')), second], s.schedule);
    await s.run();
    await s.run();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('starts nothing more once stopped', async () => {
    const loaders = [vi.fn(async () => undefined), vi.fn(async () => undefined)];
    const s = manualScheduler();
    const stop = prefetchRoutes(loaders, s.schedule);
    await s.run();
    stop();
    // The second loader was already queued when the first one settled, so stop() has to take it
    // out of the queue as well as block later steps.
    await s.run();
    expect(loaders[0]).toHaveBeenCalledTimes(1);
    expect(loaders[1]).not.toHaveBeenCalled();
    expect(s.pending()).toBe(0);
  });
});

function splashStack(onTop: boolean) {
  const listeners = new Set<() => void>();
  const splash = {
    top: onTop,
    onTop: () => splash.top,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      splash.top = false;
      // Goes over a copy, because afterSplash unsubscribes from within its own listener and so
      // changes the set during the loop.
      for (const l of [...listeners]) l();
    },
    listeners,
  };
  return splash;
}

// Frames the test draws one at a time; the screen counts as drawn once `drawn` is set.
function manualFrames() {
  const state = { drawn: false };
  let pending: (() => void) | undefined;
  const frames: FrameWatcher = (check, task) => {
    // A frame whose check fails leaves the watch in place for the next one. The watch is cleared
    // before the task runs, so further frames cannot run it twice.
    pending = () => {
      if (check()) {
        pending = undefined;
        task();
      }
    };
    return () => {
      pending = undefined;
    };
  };
  return { state, frames, drawn: () => state.drawn, frame: () => pending?.() };
}

describe('prefetchScreens', () => {
  it('loads the home tab while the splash shows, the others once the screen after it has been drawn', async () => {
    const order: string[] = [];
    const loaders = ['home', 'lesson', 'mine'].map((name) => vi.fn(async () => void order.push(name)));
    const s = manualScheduler();
    const splash = splashStack(true);
    const f = manualFrames();
    prefetchScreens(loaders, splash, s.schedule, f.drawn, f.frames);
    await s.run();
    // This run finds an empty queue: the first chain holds the home loader alone, and the rest are
    // not queued before the splash leaves.
    await s.run();
    expect(order).toEqual(['home']);
    splash.leave();
    // The splash has gone but the screen is not drawn, so this frame must not start the second
    // chain.
    f.frame();
    await s.run();
    expect(order).toEqual(['home']);
    f.state.drawn = true;
    f.frame();
    await s.run();
    await s.run();
    expect(order).toEqual(['home', 'lesson', 'mine']);
    expect(splash.listeners.size).toBe(0);
  });

  it('loads them all in order when the first screen is not the splash', async () => {
    const order: string[] = [];
    const loaders = ['home', 'lesson'].map((name) => vi.fn(async () => void order.push(name)));
    const s = manualScheduler();
    const f = manualFrames();
    f.state.drawn = true;
    prefetchScreens(loaders, splashStack(false), s.schedule, f.drawn, f.frames);
    // With no splash on top the frame watch began inside prefetchScreens. This frame queues the
    // second chain beside the home loader, so two runs load both.
    f.frame();
    await s.run();
    await s.run();
    expect(order.sort()).toEqual(['home', 'lesson']);
  });

  // The two cases stop at different stages: in the first, stop() must remove the splash listener;
  // in the second that listener has already fired and the frame watch must be dropped instead.
  it.each([
    ['before the splash goes', false],
    ['while the screen after it is being drawn', true],
  ])('a stop %s also stops the rest', async (_when, splashGone) => {
    const loaders = [vi.fn(async () => undefined), vi.fn(async () => undefined)];
    const s = manualScheduler();
    const splash = splashStack(true);
    const f = manualFrames();
    const stop = prefetchScreens(loaders, splash, s.schedule, f.drawn, f.frames);
    if (splashGone) splash.leave();
    stop();
    splash.leave();
    f.state.drawn = true;
    f.frame();
    await s.run();
    await s.run();
    expect(loaders[1]).not.toHaveBeenCalled();
  });
});

describe('afterFirstScreen', () => {
  // The container and the document are shared by the tests, so an entry or page left behind could
  // change what the next drawn check sees.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    providerContainer.clear();
  });

  it('waits for the top page to be drawn with its data, then for that frame to be painted', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    // The covered page has its content but is aria-hidden, so the check skips it and looks in the
    // tab shell, which has only a spinner.
    document.body.innerHTML =
      '<div data-route="SplashPage" aria-hidden="true"><div data-page="SplashPage"></div></div>' +
      '<div data-route="TabShell"><div class="spinner"></div></div>';
    let answer: (value: string) => void = () => {};
    // The query stays open until answer() is called, which keeps isFetching() above zero although
    // the page's content is already in the document.
    void providerContainer.fetchQuery({
      queryKey: ['homeBannerProvider'],
      queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    afterFirstScreen(task, splashStack(false));
    // 100 ms spans only a few frames, far below the 600 after which the watcher would run the task
    // regardless.
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled(); // only a covered page has content
    document.querySelector('[data-route="TabShell"]')!.innerHTML = '<div data-page="HomePage"></div>';
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled(); // its list is still loading
    answer('banners');
    await vi.advanceTimersByTimeAsync(100);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
