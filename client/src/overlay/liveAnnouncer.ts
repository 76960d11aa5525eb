// Messages for screen readers (toasts, snack bars). The app keeps one polite live region on
// screen from the start (app/LiveRegion), since a region inserted together with its text is
// not announced by every screen reader.

export interface Announcement {
  id: number;
  text: string;
}

let current: Announcement = { id: 0, text: '' };
const listeners = new Set<() => void>();

/** Says `text` politely (after what the screen reader is saying); the same text again is said again. */
export function announce(text: string): void {
  current = { id: current.id + 1, text };
  for (const listener of listeners) listener();
}

export function currentAnnouncement(): Announcement {
  return current;
}

export function subscribeAnnouncements(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
