/*
 * Checks the minimum display time of `useHeldFlag` on a fake clock. The hook measures elapsed time
 * with `performance.now` and waits out the rest with `setTimeout`, so both must advance together
 * for the expected remainders to hold.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHeldFlag } from './useHeldFlag';

describe('useHeldFlag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['at once', 0],
    ['after 200 ms', 200],
    ['after 900 ms', 900],
  ])('lowered %s, it stays up until at least 600 ms after it was raised', (_name, lowerAt) => {
    const { result } = renderHook(() => useHeldFlag(600));
    expect(result.current.up).toBe(false);
    act(() => result.current.raise());
    act(() => vi.advanceTimersByTime(lowerAt));
    expect(result.current.up).toBe(true);
    act(() => result.current.lower());
    // Lowered at 200 ms, the flag has 400 ms left: still up after 399, down one later. At 900 ms
    // the remainder is 0 and `lower()` has already cleared it.
    const left = Math.max(0, 600 - lowerAt);
    if (left > 0) {
      act(() => vi.advanceTimersByTime(left - 1));
      expect(result.current.up).toBe(true);
      act(() => vi.advanceTimersByTime(1));
    }
    expect(result.current.up).toBe(false);
  });

  it('a lower without a raise does nothing; a second raise starts the 600 ms again', () => {
    const { result } = renderHook(() => useHeldFlag(600));
    act(() => result.current.lower());
    expect(result.current.up).toBe(false);
    act(() => result.current.raise());
    act(() => result.current.lower());
    act(() => vi.advanceTimersByTime(400));
    // This raise must cancel the timer from the first `lower()`, which has 200 ms to run and would
    // otherwise drop the flag within the next 300.
    act(() => result.current.raise());
    act(() => vi.advanceTimersByTime(300));
    expect(result.current.up).toBe(true);
    act(() => result.current.lower());
    act(() => vi.advanceTimersByTime(299));
    expect(result.current.up).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.up).toBe(false);
  });
});
