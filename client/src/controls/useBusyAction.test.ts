/*
 * Drives createBusyGuard directly, without rendering a component, with promises that each test
 * settles by hand. The cases fix when a run is ignored, when the guard frees itself, and that a
 * plain return value leaves it free.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBusyGuard } from './useBusyAction';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('busy guard', () => {
  it('ignores calls while the answer is awaited, and takes the next one after it', async () => {
    const changes: boolean[] = [];
    const guard = createBusyGuard((b) => changes.push(b));
    const answer = deferred();
    const action = vi.fn(() => answer.promise);
    // The action runs inside the first call and leaves its promise pending, so the other two calls
    // return before reaching it.
    guard.run(action);
    guard.run(action);
    guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.isBusy()).toBe(true);
    answer.resolve();
    // run() attached its own handler to this promise first, so the guard is already free when the
    // test resumes.
    await answer.promise;
    expect(guard.isBusy()).toBe(false);
    guard.run(() => Promise.resolve());
    await Promise.resolve();
    expect(changes).toEqual([true, false, true, false]);
  });

  it('a failed answer frees the button as well', async () => {
    const guard = createBusyGuard();
    const answer = deferred();
    guard.run(() => answer.promise);
    answer.reject(new Error('offline'));
    // Swallows the rejection here; the guard handles it separately through the second argument of
    // its then().
    await answer.promise.catch(() => {});
    expect(guard.isBusy()).toBe(false);
    const again = vi.fn();
    guard.run(again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('an action that returns no promise never makes the guard busy', () => {
    const guard = createBusyGuard();
    const action = vi.fn();
    guard.run(action);
    guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
    expect(guard.isBusy()).toBe(false);
  });
});
