import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';

export interface ModalFocusOptions {
  /** What takes the focus first (a selector inside the dialog); its first control otherwise. */
  initialFocus?: string;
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
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    let trap: FocusTrap | undefined;
    try {
      trap = createFocusTrap(el, {
        initialFocus: initialFocus ? () => el.querySelector<HTMLElement>(initialFocus) ?? el : undefined,
        fallbackFocus: el,
        escapeDeactivates: false,
        clickOutsideDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        preventScroll: true,
        // Everything a modal layer shows is on screen; no layout needed to tell what can be tabbed to.
        tabbableOptions: { displayCheck: 'none' },
      });
      trap.activate();
    } catch {
      // The layer was removed before it could take the focus.
      trap = undefined;
    }
    return () => {
      trap?.deactivate();
    };
  }, [ref, initialFocus]);
}
