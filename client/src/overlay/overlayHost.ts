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
}

export interface OverlayOptions {
  modal?: boolean;
}

type Listener = () => void;

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Shows an overlay above every page; returns the function that removes it (safe to call twice). */
export function openOverlay(render: (close: () => void) => ReactNode, options: OverlayOptions = {}): () => void {
  const id = nextId++;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    entries = entries.filter((e) => e.id !== id);
    emit();
  };
  entries = [...entries, { id, render, close, modal: options.modal ?? false }];
  emit();
  return close;
}

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

export function hasModalOverlay(): boolean {
  return entries.some((e) => e.modal);
}

export function subscribeOverlays(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
