import { createElement, useEffect, useRef } from 'react';
import { color } from '../theme';
import { openOverlay } from '../overlay/overlayHost';

function stopEvent(event: { preventDefault(): void; stopPropagation(): void }): void {
  event.preventDefault();
  event.stopPropagation();
}

function spinner() {
  return createElement(
    'svg',
    { width: 40, height: 40, viewBox: '0 0 40 40', 'aria-hidden': true },
    createElement('circle', {
      cx: 20,
      cy: 20,
      r: 16,
      fill: 'none',
      stroke: 'rgba(255,255,255,0.3)',
      strokeWidth: 4,
    }),
    createElement(
      'path',
      {
        d: 'M20 4 a16 16 0 0 1 16 16',
        fill: 'none',
        stroke: color.textOnBrand,
        strokeWidth: 4,
        strokeLinecap: 'round',
      },
      createElement('animateTransform', {
        attributeName: 'transform',
        type: 'rotate',
        from: '0 20 20',
        to: '360 20 20',
        dur: '0.9s',
        repeatCount: 'indefinite',
      }),
    ),
  );
}

function BusyLayer({ before }: { before: HTMLElement | null }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Takes the focus so that keys no longer reach the page below, and gives it back after.
    layer.current?.focus({ preventScroll: true });
    return () => {
      if (
        before?.isConnected &&
        !before.closest('[inert]') &&
        (document.activeElement === document.body || document.activeElement === null)
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, [before]);
  return createElement(
    'div',
    {
      role: 'progressbar',
      'aria-busy': true,
      'aria-label': '加载中',
      'data-testid': 'busy-overlay',
      tabIndex: -1,
      ref: layer,
      onClickCapture: stopEvent,
      onPointerDownCapture: stopEvent,
      onKeyDownCapture: stopEvent,
      onTouchStartCapture: (e: { stopPropagation(): void }) => e.stopPropagation(),
      style: {
        position: 'fixed',
        inset: 0,
        zIndex: 9999,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: color.scrim,
        touchAction: 'none',
      },
    },
    spinner(),
  );
}

/**
 * Covers the screen with a translucent dark layer and a busy indicator that blocks input and
 * marks the pages busy; returns its remover.
 */
export function showBusyOverlay(): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // a request is under way: the system back waits for it too
  return openOverlay(() => createElement(BusyLayer, { before }), { modal: true, busy: true });
}
