/*
 * Checks the toast and the busy layer, both drawn from the shared list of overlay entries. A small
 * host subscribes to that list and renders it, so opening or closing an entry shows up in the
 * document once `act` has flushed. Fake timers stand in for the toast's two seconds, and have to
 * be installed before a toast is shown so that its timeout lands on the fake clock.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, Fragment, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAnnouncement } from '../overlay/liveAnnouncer';
import { overlayEntries, subscribeOverlays } from '../overlay/overlayHost';
import { showBusyOverlay } from './showBusyOverlay';
import { showToast, TOAST_DURATION_MS } from './showToast';

// A minimal host that draws the overlay entries, as the app's overlay layer does.
function Host() {
  // Re-renders whenever the overlay list reports a change; without the subscription, toasts opened
  // after the first render would not appear.
  const entries = useSyncExternalStore(subscribeOverlays, overlayEntries);
  return createElement(
    Fragment,
    null,
    ...entries.map((e) =>
      createElement(
        Fragment,
        { key: e.id },
        e.render(() => undefined),
      ),
    ),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the text for 2 seconds, then runs onClose after it has gone', () => {
    render(createElement(Host));
    // Starts at -1, a length no list can have, so the final 0 proves both that `onClose` ran and
    // that the entry had already been removed by then.
    let entriesAtClose = -1;
    const onClose = vi.fn(() => {
      entriesAtClose = overlayEntries().length;
    });
    act(() => showToast('验证码错误', onClose));
    expect(screen.getByTestId('toast').textContent).toBe('验证码错误');
    // said through the app's live region, not a second time by the toast itself
    expect(currentAnnouncement().text).toBe('验证码错误');
    expect(screen.getByTestId('toast').getAttribute('aria-hidden')).toBe('true');
    // At 1999 ms the toast is still up; the one millisecond after that closes it.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.queryByText('验证码错误')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('验证码错误')).toBeNull();
    expect(onClose).toHaveBeenCalledOnce();
    expect(entriesAtClose).toBe(0);
  });

  it('a new toast replaces the one on screen', () => {
    render(createElement(Host));
    const first = vi.fn();
    act(() => showToast('一', first));
    act(() => showToast('二'));
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).not.toBeNull();
    // Being replaced counts as closing, so the first toast's `onClose` runs at once, before its
    // two seconds are over.
    expect(first).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('二')).toBeNull();
    // Still one call: closing the first toast cleared its timer, so only the second one's timeout
    // fires here.
    expect(first).toHaveBeenCalledOnce();
  });
});

describe('showBusyOverlay', () => {
  it('covers the screen, swallows clicks and is removed by its remover', () => {
    const clicked = vi.fn();
    render(
      createElement(
        Fragment,
        null,
        createElement('button', { onClick: clicked }, 'below'),
        createElement(Host),
      ),
    );
    let remove: () => void = () => undefined;
    act(() => {
      remove = showBusyOverlay();
    });
    const layer = screen.getByTestId('busy-overlay');
    expect(layer.style.position).toBe('fixed');
    expect(layer.style.background).toContain('rgba(0, 0, 0');
    act(() => layer.click());
    expect(clicked).not.toHaveBeenCalled();
    act(() => remove());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Calling the remover again after the layer has gone must do no harm.
    act(() => remove());
  });
});
