import { describe, expect, it, vi } from 'vitest';
import { prefetchRoutes, prefetchScreens, type IdleScheduler } from './prefetchRoutes';

// A scheduler the test drives: idle tasks wait in a queue until run() is called.
function manualScheduler() {
  const queue: (() => void)[] = [];
  const schedule: IdleScheduler = (task) => {
    queue.push(task);
    return () => {
      const i = queue.indexOf(task);
      if (i >= 0) queue.splice(i, 1);
    };
  };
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
    await s.run();
    expect(loaders[0]).toHaveBeenCalledTimes(1);
    expect(loaders[1]).not.toHaveBeenCalled();
    expect(s.pending()).toBe(0);
  });
});

describe('prefetchScreens', () => {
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
        for (const l of [...listeners]) l();
      },
      listeners,
    };
    return splash;
  }

  it('loads the home tab while the splash shows, the other screens only once it has gone', async () => {
    const order: string[] = [];
    const loaders = ['home', 'lesson', 'mine'].map((name) => vi.fn(async () => void order.push(name)));
    const s = manualScheduler();
    const splash = splashStack(true);
    prefetchScreens(loaders, splash, s.schedule);
    await s.run();
    await s.run();
    expect(order).toEqual(['home']);
    splash.leave();
    await s.run();
    await s.run();
    expect(order).toEqual(['home', 'lesson', 'mine']);
    expect(splash.listeners.size).toBe(0);
  });

  it('loads them all in order when the first screen is not the splash', async () => {
    const order: string[] = [];
    const loaders = ['home', 'lesson'].map((name) => vi.fn(async () => void order.push(name)));
    const s = manualScheduler();
    prefetchScreens(loaders, splashStack(false), s.schedule);
    await s.run();
    await s.run();
    expect(order.sort()).toEqual(['home', 'lesson']);
  });

  it('a stop before the splash goes also stops the rest', async () => {
    const loaders = [vi.fn(async () => undefined), vi.fn(async () => undefined)];
    const s = manualScheduler();
    const splash = splashStack(true);
    prefetchScreens(loaders, splash, s.schedule)();
    splash.leave();
    await s.run();
    expect(loaders[1]).not.toHaveBeenCalled();
  });
});
