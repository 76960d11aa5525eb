/*
 * Checks the rounding of remainingSeconds and then the whole life of the button: tap, pending
 * request, countdown, and button again. Fake timers replace both the clock and setInterval, so
 * time moves only when a test moves it and the expected seconds are exact. After a tap, flush must
 * run before the countdown can be read, because it starts in the callback of the send's promise.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../log/logger';
import { CountdownCodeButton, remainingSeconds } from './CountdownCodeButton';

/**
 * A promise settled from outside, to hold a request open for as long as a test needs. The Promise
 * constructor runs its callback at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Lets settled promises run their callbacks and React render the result, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

describe('remainingSeconds', () => {
  it.each([
    [60_000, 60],
    [59_999, 59],
    [1_000, 1],
    [999, 0],
    [0, 0],
    [-5_000, 0],
  ])('%i ms left -> %i', (left, seconds) => {
    // Only the difference counts, so the base time is arbitrary. 59,999 ms is 59.999 s and rounds
    // down to 59; -5,000 ms would be -5 and is held at 0.
    expect(remainingSeconds(1_000_000 + left, 1_000_000)).toBe(seconds);
  });
});

describe('CountdownCodeButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts first, so a countdown still running clears its interval while the fake timers that
    // created it are in place.
    cleanup();
    vi.useRealTimers();
  });

  it('two quick taps send one request and keep the countdown', async () => {
    const answer = deferred<boolean>();
    const onSend = vi.fn(() => answer.promise);
    render(<CountdownCodeButton onSend={onSend} />);
    const button = screen.getByRole('button', { name: '获取验证码' });
    fireEvent.click(button);
    // Lands while the first request is unanswered, so the busy state has to swallow it.
    fireEvent.click(button);
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    answer.resolve(true);
    await flush();
    expect(screen.getByRole('timer').textContent).toBe('60s 后重新获取');
  });

  it('stays on 获取验证码 when the send yields false', async () => {
    const onSend = vi.fn(async () => false);
    render(<CountdownCodeButton onSend={onSend} />);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('counts 60 down to 0 over 60 seconds, logs the end and sends again afterwards', async () => {
    const lines: string[] = [];
    // Collects log messages, since the end of the countdown is checked through its log line; the
    // returned function takes the sink off again at the end of the test.
    const remove = addLogSink((e) => lines.push(e.message));
    const onSend = vi.fn(async () => true);
    render(<CountdownCodeButton onSend={onSend} />);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(screen.getByRole('timer').textContent).toBe('60s 后重新获取');
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    expect(screen.getByRole('timer').textContent).toBe('30s 后重新获取');
    await act(async () => {
      // Now 59,500 ms have passed. Ticks come every 200 ms, so the last was at 59,400 with 600 ms
      // left, which shows as 0s while the countdown still runs.
      vi.advanceTimersByTime(29_500);
    });
    expect(screen.getByRole('timer').textContent).toBe('0s 后重新获取');
    expect(lines).not.toContain('倒计时结束');
    await act(async () => {
      // Reaches 60,100 ms; the tick at 60,000 finds the end time reached, logs it and brings the
      // button back.
      vi.advanceTimersByTime(600);
    });
    expect(lines).toContain('倒计时结束');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(onSend).toHaveBeenCalledTimes(2);
    remove();
  });

  it('follows the clock, not the number of timer ticks', async () => {
    render(<CountdownCodeButton onSend={async () => true} />);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    // the wall clock jumps (tab in background) while no timer fired
    vi.setSystemTime(Date.now() + 45_000);
    // One tick is enough to catch up: 45,000 + 200 ms have passed, 14,800 ms are left, and that
    // rounds down to 14.
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByRole('timer').textContent).toBe('14s 后重新获取');
  });

  it('ends with the control: a new one starts with the button', async () => {
    const view = render(<CountdownCodeButton onSend={async () => true} />);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    // The end time lives in the component's state, so it goes with the unmount and the next
    // instance starts without one.
    view.unmount();
    render(<CountdownCodeButton onSend={async () => true} />);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });
});
