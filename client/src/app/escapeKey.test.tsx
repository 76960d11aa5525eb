/*
 * Presses Escape through the DOM with real overlays rendered by OverlayLayer, and checks which
 * layer reacts; a second group checks whether overlays cover the pages or mark them busy. The
 * overlay host keeps its entries outside React, so unmounting alone does not empty it and each
 * test ends by closing what is left.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from '../controls/showConfirmDialog';
import { showBusyOverlay } from '../controls/showBusyOverlay';
import { showToast } from '../controls/showToast';
import { openOverlay, overlayEntries, pagesBusy, pagesCovered } from '../overlay/overlayHost';
import { listenToEscape } from './escapeKey';
import { OverlayLayer } from './OverlayLayer';

/**
 * Fired at the focused element, as a real key press would be, and bubbles up to the listener on
 * document.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

describe('Escape', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    stop = listenToEscape();
    render(<OverlayLayer />);
  });
  afterEach(() => {
    stop();
    // Closed before cleanup, while OverlayLayer is still mounted; an entry left behind would be
    // the top layer of the next test.
    for (const entry of overlayEntries()) entry.close();
    cleanup();
    vi.useRealTimers();
  });

  it('answers the confirm dialog like its cancel button', async () => {
    // Starts undefined, so the later check for false proves that the dialog was answered and not
    // merely still waiting.
    let answer: boolean | undefined;
    act(() => {
      void showConfirmDialog('去设置', '需要相机权限', '提示').then((v) => (answer = v));
    });
    act(() => escape());
    // An empty async act lets the dialog's promise settle and its then callback store the answer
    // before it is read.
    await act(async () => {});
    expect(answer).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes only the top layer, and none below one that must be answered', () => {
    const sheet = vi.fn();
    act(() => {
      openOverlay(() => <div role="dialog" aria-label="更换头像" />, { modal: true, onBack: sheet });
    });
    let removeBusy!: () => void;
    act(() => {
      removeBusy = showBusyOverlay();
      showToast('上传中');
    });
    // the busy layer is on top and cannot be dismissed; the toast is not a layer that covers
    act(() => escape());
    expect(sheet).not.toHaveBeenCalled();
    act(() => removeBusy());
    // With the busy layer gone the toast is still the newest overlay, as no time has passed on the
    // fake clock, but Escape goes past it to the sheet.
    act(() => escape());
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('leaves a layer that must be answered (the consent page) alone', () => {
    act(() => {
      openOverlay(() => <div role="dialog" aria-label="用户协议" />, { modal: true });
    });
    // No onBack was given, so the key press is used up without closing the dialog.
    escape();
    expect(screen.getByRole('dialog', { name: '用户协议' })).toBeTruthy();
  });
});

describe('what the overlays do to the pages', () => {
  afterEach(() => {
    for (const entry of overlayEntries()) entry.close();
    cleanup();
  });

  it('a toast leaves the pages usable; dialogs and the busy layer put them out of reach, the busy layer marks them busy', () => {
    render(<OverlayLayer />);
    act(() => showToast('已保存'));
    // Each pair reads covered, then busy: a toast gives false and false, the busy layer true and
    // true, a confirm dialog true and false.
    expect([pagesCovered(), pagesBusy()]).toEqual([false, false]);
    let removeBusy!: () => void;
    act(() => {
      removeBusy = showBusyOverlay();
    });
    expect([pagesCovered(), pagesBusy()]).toEqual([true, true]);
    act(() => removeBusy());
    act(() => {
      void showConfirmDialog('确定', '内容', '标题');
    });
    expect([pagesCovered(), pagesBusy()]).toEqual([true, false]);
  });
});
