// The app leaving the screen (sent to the background, the tab hidden or closed).
export interface AppLifecycle {
  /** Calls `listener` each time the app stops being visible; returns the remover. */
  onHidden(listener: () => void): () => void;
}
