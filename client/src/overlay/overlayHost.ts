import type { ReactNode } from 'react';

// The overlay layer's model: toasts, busy layers, dialogs and sheets are entries drawn above
// every page by app/OverlayLayer. Anything (the request pipeline included) can open one.
// The layer itself takes no space and no taps; an overlay is drawn with position: fixed and
// covers (and blocks) exactly what it draws: a full-screen scrim blocks the page, a toast only
// its own box (give it pointer-events: none to let taps through).
export interface OverlayEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  /** Removes this overlay (safe to call twice). */
  close: () => void;
  /** A modal overlay must be answered: the system back button leaves the page alone meanwhile. */
  modal: boolean;
  /** Closes the overlay as its own cancel would; the system back calls it while it is the top layer. */
  onBack?: () => void;
  /** The pages below are out of reach (inert) while it shows. */
  covers: boolean;
  /** The pages below are busy (a request is under way). */
  busy: boolean;
}

export interface OverlayOptions {
  modal?: boolean;
  /**
   * What the system back (and Escape) does while this overlay is the top layer: close it as its
   * cancel would (sheets, crop screen, dialogs). Without it, a modal overlay takes the back and
   * keeps it from the pages (the consent page, busy layers); a plain one lets it through (toasts).
   */
  onBack?: () => void;
  /** The pages below are out of reach while it shows (dialogs, sheets, busy layers); defaults to `modal`. */
  covers?: boolean;
  /** The pages below wait for a request (marked busy for screen readers). */
  busy?: boolean;
}

type Listener = () => void;

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Shows an overlay above every page; returns the function that removes it (safe to call twice). */
export function openOverlay(
  render: (close: () => void) => ReactNode,
  options: OverlayOptions = {},
): () => void {
  const id = nextId++;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    entries = entries.filter((e) => e.id !== id);
    emit();
  };
  const modal = options.modal ?? false;
  entries = [
    ...entries,
    {
      id,
      render,
      close,
      modal,
      onBack: options.onBack,
      covers: options.covers ?? modal,
      busy: options.busy ?? false,
    },
  ];
  emit();
  return close;
}

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

export function hasModalOverlay(): boolean {
  return entries.some((e) => e.modal);
}

/**
 * The system back for the overlay layer: closes the top overlay that can be closed, or does
 * nothing while a modal one must be answered. True when the back was taken here (the pages
 * must not pop); false when no overlay stands in its way.
 */
export function closeTopLayer(): boolean {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i]!;
    if (entry.onBack) {
      entry.onBack();
      return true;
    }
    if (entry.modal) return true;
  }
  return false;
}

/** Whether a layer that takes every input (dialog, sheet, busy layer, consent page) is over the pages. */
export function pagesCovered(): boolean {
  return entries.some((e) => e.covers);
}

export function pagesBusy(): boolean {
  return entries.some((e) => e.busy);
}

export function subscribeOverlays(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
