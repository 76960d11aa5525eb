/*
 * Covers account deletion in its two halves: requesting a code, with its one-minute reuse, and
 * submitting it, with the pause, the confirmation and the clean-up. The two halves use separate
 * time sources: reuse is measured on a hand-moved clock, while the pause runs on fake timers. The
 * order of the clean-up is checked as strictly as its steps, since study data, session and
 * sign-out depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestOffCode, submitCode, type WithdrawDeps } from './withdrawFlow';
import { nth } from '../../testing/nth';

/**
 * Shared by all tests and never reset; that is harmless because the flow looks only at the
 * difference from its own codeSent.at.
 */
const clock = { now: 1_000_000 };

/**
 * Each call makes a new codeSent object, so no test inherits a code sent by another. Toasts are
 * recorded with their onClose, which lets a test close one by hand.
 */
function fakes(over: Partial<WithdrawDeps> = {}) {
  const hide = vi.fn();
  const toasts: { text: string; onClose?: () => void }[] = [];
  const deps: WithdrawDeps = {
    sendOffCode: vi.fn(async () => {}),
    applyOff: vi.fn(async () => ({ remindMsg: '注销成功' })),
    showBusyOverlay: vi.fn(() => hide),
    showToast: vi.fn((text: string, onClose?: () => void) => void toasts.push({ text, onClose })),
    openCodeDialog: vi.fn(),
    confirmDeletion: vi.fn(async () => true),
    dropSession: vi.fn(async () => {}),
    removeStudyData: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    // setTimeout is looked up when the wait starts, so the fake timers of the submitCode tests
    // control it.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    now: () => clock.now,
    codeSent: {},
    ...over,
  };
  return { deps, hide, toasts };
}

describe('requestOffCode', () => {
  it('sends under the busy overlay, then toasts and opens the code dialog', async () => {
    const { deps, hide, toasts } = fakes();
    await expect(requestOffCode(deps)).resolves.toBe(true);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toasts.map((t) => t.text)).toEqual(['发送成功']);
    expect(deps.openCodeDialog).toHaveBeenCalledTimes(1);
  });

  it('removes the overlay and opens no dialog when sending fails', async () => {
    const { deps, hide, toasts } = fakes({ sendOffCode: vi.fn(async () => Promise.reject(new Error('x'))) });
    await expect(requestOffCode(deps)).resolves.toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);
    // The flow only logs a failed send; it shows no toast of its own.
    expect(toasts).toEqual([]);
    expect(deps.openCodeDialog).not.toHaveBeenCalled();
  });
});

describe('requestOffCode within the minute of a sent code', () => {
  it.each<[string, number, number]>([
    ['reopened after 59 s: the same code, no new request', 59_000, 1],
    ['reopened after 60 s: a new code', 60_000, 2],
  ])('%s', async (_name, later, sends) => {
    const { deps, toasts } = fakes();
    await requestOffCode(deps);
    // The limit is exclusive: 59000 < 60000 reuses the code, while 60000 is not below 60000 and
    // sends again.
    clock.now += later;
    await expect(requestOffCode(deps)).resolves.toBe(true);
    expect(deps.sendOffCode).toHaveBeenCalledTimes(sends);
    expect(deps.openCodeDialog).toHaveBeenCalledTimes(2);
    // The success toast belongs to a real send, so reopening with the same code opens the dialog
    // without one.
    expect(toasts).toHaveLength(sends);
  });

  it('a failed send starts no minute: the next tap asks again', async () => {
    // The clock stands still between the two taps. Had the failed first send been recorded, the
    // second tap would reuse a code that never went out and the count would stay at 1.
    const { deps } = fakes({
      sendOffCode: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined),
    });
    await requestOffCode(deps);
    await requestOffCode(deps);
    expect(deps.sendOffCode).toHaveBeenCalledTimes(2);
  });
});

describe('submitCode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['12345', '', 'abcdef', '123456 '])('refuses %j with a toast and sends nothing', async (code) => {
    const { deps, toasts } = fakes();
    const { accepted, done } = submitCode(code, deps);
    expect(accepted).toBe(false);
    // For a refused code done is already resolved, so no timer has to be advanced.
    await done;
    expect(toasts.map((t) => t.text)).toEqual(['请输入正确的验证码']);
    expect(deps.confirmDeletion).not.toHaveBeenCalled();
    expect(deps.applyOff).not.toHaveBeenCalled();
  });

  it('asks for confirmation only after the pause, deletes with the code as typed, signs out after the toast', async () => {
    const { deps, toasts, hide } = fakes();
    const { accepted, done } = submitCode('x1234567', deps);
    expect(accepted).toBe(true);
    // Advancing 499 ms and then 1 ms pins the pause at exactly 500 ms. The steps after it wait
    // only on promises, so done settles without further timer moves.
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.confirmDeletion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(deps.applyOff).toHaveBeenCalledWith('x1234567');
    // the deletion request ran under the busy layer, removed once answered
    expect(deps.showBusyOverlay).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    // the learner's study data goes while the session still names them
    expect(deps.removeStudyData).toHaveBeenCalledTimes(1);
    // invocationCallOrder is numbered across all mocks, so calls of different mocks can be
    // compared.
    expect(nth(vi.mocked(deps.removeStudyData).mock.invocationCallOrder, 0)).toBeLessThan(
      nth(vi.mocked(deps.dropSession).mock.invocationCallOrder, 0),
    );
    expect(toasts.map((t) => t.text)).toEqual(['注销成功']);
    expect(deps.signOut).not.toHaveBeenCalled();
    // the session is already gone while the toast shows
    expect(deps.dropSession).toHaveBeenCalledTimes(1);
    expect(nth(vi.mocked(deps.dropSession).mock.invocationCallOrder, 0)).toBeLessThan(
      nth(vi.mocked(deps.showToast).mock.invocationCallOrder, 0),
    );
    // Closing the toast by hand is what triggers the sign-out; until then the message stays
    // readable on the page.
    nth(toasts, 0).onClose?.();
    expect(deps.signOut).toHaveBeenCalledTimes(1);
  });

  it('"再想想" deletes nothing', async () => {
    const { deps } = fakes({ confirmDeletion: vi.fn(async () => false) });
    const { done } = submitCode('123456', deps);
    // The pause has to pass first, otherwise the confirmation is never asked and done would not
    // settle.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(deps.applyOff).not.toHaveBeenCalled();
    expect(deps.removeStudyData).not.toHaveBeenCalled();
    expect(deps.signOut).not.toHaveBeenCalled();
  });

  it('stays signed in when the service refuses the code', async () => {
    const { deps, toasts } = fakes({ applyOff: vi.fn(async () => Promise.reject(new Error('验证码错误'))) });
    const { done } = submitCode('654321', deps);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The flow logs the refusal and stops before any clean-up, so the study data and the session
    // remain for another try.
    expect(toasts).toEqual([]);
    expect(deps.removeStudyData).not.toHaveBeenCalled();
    expect(deps.signOut).not.toHaveBeenCalled();
    expect(deps.dropSession).not.toHaveBeenCalled();
  });
});
