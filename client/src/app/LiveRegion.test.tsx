/*
 * Drives one mounted region with fake timers through a message, its repeat and the final clearing,
 * checking that the same status element remains throughout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce } from '../overlay/liveAnnouncer';
import { ANNOUNCEMENT_KEPT_MS, LiveRegion } from './LiveRegion';

describe('LiveRegion', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('is a polite status region from the start, says each message, the same one again too, and then empties', () => {
    render(<LiveRegion />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => announce('发送成功'));
    // The text is set 50 ms after the announcement, so 60 ms gets past that timer and stays far
    // below the 5000 ms one.
    act(() => vi.advanceTimersByTime(60));
    expect(region.textContent).toBe('发送成功');
    // the same message again: emptied first, so screen readers hear a change
    act(() => announce('发送成功'));
    expect(region.textContent).toBe('');
    act(() => vi.advanceTimersByTime(60));
    expect(region.textContent).toBe('发送成功');
    // Both timers began with the repeat, so the clock now stands at 5060 ms, past the clearing.
    act(() => vi.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS));
    expect(region.textContent).toBe('');
    // the region itself never went away
    expect(screen.getByRole('status')).toBe(region);
  });
});
