import type { FocusTrap } from 'focus-trap';
import { useLayoutEffect, type RefObject } from 'react';
import { retryingImport } from '../platform/retryImport';

export interface ModalFocusOptions {
  /** What takes the focus first (a selector inside the dialog); its first control otherwise. */
  initialFocus?: string;
}

type FocusTrapCode = typeof import('focus-trap');

// The focus trap's code is not needed before the first modal layer opens: it is loaded then (or
// earlier through preloadModalFocus). Until it is here, a small hold of our own keeps the
// keyboard inside the layer, so that no key escapes in between.
let trapCode: FocusTrapCode | undefined;
// After a failed load the hold goes on doing the trap's work, and a later layer asks again.
const importTrapCode = retryingImport(() => import('focus-trap'));

function loadTrapCode(): Promise<FocusTrapCode> {
  return importTrapCode().then((code) => (trapCode = code));
}

/** Loads the focus trap's code ahead of the first modal layer. */
export function preloadModalFocus(): Promise<void> {
  return loadTrapCode().then(() => undefined);
}

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Holds the keyboard inside `el` until the focus trap takes over: the focus moves in, Tab and
 * Shift+Tab cycle through its controls, and a focus that lands outside is brought back.
 * Returns the release.
 */
function holdFocus(el: HTMLElement, initialFocus: string | undefined): () => void {
  const controls = () => [...el.querySelectorAll<HTMLElement>(CONTROLS)].filter((c) => c.tabIndex >= 0);
  const first = (initialFocus ? el.querySelector<HTMLElement>(initialFocus) : controls()[0]) ?? el;
  first.focus({ preventScroll: true });
  let last: HTMLElement = el.contains(document.activeElement) ? (document.activeElement as HTMLElement) : el;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const list = controls();
    if (list.length === 0) {
      el.focus({ preventScroll: true });
      return;
    }
    const at = list.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
    list[next]?.focus({ preventScroll: true });
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && el.contains(event.target)) last = event.target;
    else (last.isConnected ? last : el).focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}

/**
 * Keeps the keyboard inside a modal layer while it is shown: the focus moves in when it
 * opens, Tab and Shift+Tab cycle through its controls, and when it closes the focus goes back
 * to the control that had it before (the one that opened the layer). Escape is not handled
 * here: the overlay layer decides which layer it closes.
 */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  { initialFocus }: ModalFocusOptions = {},
): void {
  // Before the frame is painted: by then the page behind has gone inert, and the browser would
  // have moved the focus off the opener (Preact runs plain effects only after that frame).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    let trap: FocusTrap | undefined;
    let release: (() => void) | undefined;
    let closed = false;
    let held = false;
    const activate = ({ createFocusTrap }: FocusTrapCode) => {
      if (closed) return;
      release?.();
      release = undefined;
      try {
        trap = createFocusTrap(el, {
          // after the hold, the focus stays where the learner has it inside the layer
          initialFocus:
            initialFocus && !held ? () => el.querySelector<HTMLElement>(initialFocus) ?? el : undefined,
          fallbackFocus: el,
          escapeDeactivates: false,
          clickOutsideDeactivates: false,
          allowOutsideClick: true,
          returnFocusOnDeactivate: true,
          // the hold may have moved the focus in already: back to what had it before the layer
          setReturnFocus: (before) => opener ?? before,
          preventScroll: true,
          // Everything a modal layer shows is on screen; no layout needed to tell what can be tabbed to.
          tabbableOptions: { displayCheck: 'none' },
        });
        trap.activate();
      } catch {
        // The layer was removed before it could take the focus.
        trap = undefined;
      }
    };
    if (trapCode) activate(trapCode);
    else {
      release = holdFocus(el, initialFocus);
      held = true;
      // Without the code (a failed load) the hold stays for the layer's life.
      loadTrapCode().then(activate, () => undefined);
    }
    return () => {
      closed = true;
      if (release) {
        release();
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      }
      trap?.deactivate();
    };
  }, [ref, initialFocus]);
}
