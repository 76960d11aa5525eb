/*
 * Drives the confirm dialog through the overlay layer that draws it, from the opening call to the
 * settled promise. Fake timers hold the clock, so the gap between the confirm tap and the answer
 * can be checked to the millisecond, while cancelling has to answer with no time passing. The
 * later cases cover repeated taps, button order, the empty title and where the focus goes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../app/OverlayLayer';
import { hasModalOverlay, overlayEntries } from '../overlay/overlayHost';
import { CONFIRM_ANSWER_DELAY_MS, showConfirmDialog } from './showConfirmDialog';

/**
 * Mirrors a promise into a plain object, because a test cannot ask a promise whether it has
 * settled. `pending` stays until the `then` callback has run, so microtasks must be flushed before
 * `value` is read.
 */
function track(answer: Promise<boolean>) {
  const state: { value: boolean | 'pending' } = { value: 'pending' };
  void answer.then((v) => {
    state.value = v;
  });
  return state;
}

describe('showConfirmDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayLayer />);
  });
  afterEach(() => {
    // The layout and title cases never answer their dialogs, so whatever is still open is closed
    // here, before the layer is unmounted.
    for (const entry of overlayEntries()) entry.close();
    cleanup();
    vi.useRealTimers();
  });

  it('closes at once on confirm and answers true only after 500 ms, then runs onConfirm', async () => {
    const onConfirm = vi.fn();
    let answer!: ReturnType<typeof track>;
    act(() => {
      answer = track(showConfirmDialog('去设置', '需要权限', '提示', { onConfirm }));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(hasModalOverlay()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Stops at 499 ms, one short of the delay: the dialog has already gone, yet neither the answer
    // nor `onConfirm` may have come. The next single millisecond brings both.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CONFIRM_ANSWER_DELAY_MS - 1);
    });
    expect(answer.value).toBe('pending');
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(answer.value).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('answers false at once on cancel and never runs onConfirm', async () => {
    const onConfirm = vi.fn();
    let answer!: ReturnType<typeof track>;
    act(() => {
      answer = track(showConfirmDialog('确定', '内容', '标题', { onConfirm, cancelText: '再想想' }));
    });
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    // Cancel resolves without a timer, so letting microtasks run is enough and the clock does not
    // move.
    await act(async () => {
      await Promise.resolve();
    });
    expect(answer.value).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Goes well past the 500 ms delay, to show that cancelling left no confirm timer behind.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('ignores taps on the scrim and answers once even when tapped twice', async () => {
    let answer!: ReturnType<typeof track>;
    act(() => {
      answer = track(showConfirmDialog('确定', '内容', '标题'));
    });
    fireEvent.click(document.querySelector('[data-overlay="confirm-dialog"]')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // The first tap sets `answered` and closes the overlay, so the second cannot start another
    // timer.
    fireEvent.click(confirm);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CONFIRM_ANSWER_DELAY_MS);
    });
    expect(answer.value).toBe(true);
  });

  it.each([
    ['vertical', ['确定', '取消']],
    ['horizontal', ['取消', '确定']],
  ] as const)('%s layout orders the buttons %j', (layout, order) => {
    act(() => {
      void showConfirmDialog('确定', '内容', '标题', { layout });
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(order);
  });

  it('leaves the title out when it is empty', () => {
    act(() => {
      void showConfirmDialog('确定', '只有内容', '');
    });
    const dialog = screen.getByRole('dialog');
    // The text runs on as content, confirm, cancel: with no title nothing comes before the
    // content, and the default vertical layout puts confirm first.
    expect(dialog.textContent).toBe('只有内容确定取消');
  });
  it('takes the focus in, keeps Tab inside and gives the focus back to the control that opened it', async () => {
    render(<button type="button">打开</button>);
    const opener = screen.getByRole('button', { name: '打开' });
    opener.focus();
    let answer: boolean | undefined;
    act(() => {
      void showConfirmDialog('去设置', '需要相机权限', '提示', { layout: 'horizontal' }).then(
        (v) => (answer = v),
      );
    });
    // Lets the work scheduled on opening run before the focus is looked at.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      '需要相机权限',
    );
    // horizontal: cancel first
    const cancel = screen.getByRole('button', { name: '取消' });
    const confirm = screen.getByRole('button', { name: '去设置' });
    expect(document.activeElement).toBe(cancel);
    confirm.focus();
    // A fired Tab key does not move the focus by itself in a test DOM, so the wrap from the last
    // button to the first, and back with Shift, has to come from the dialog's own key handling.
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(confirm);
    fireEvent.click(cancel);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(answer).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
