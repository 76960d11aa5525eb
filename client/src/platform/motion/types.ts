export interface MotionPreference {
  /** The system asks for as little motion as possible (slides and fades instant). */
  reduced(): boolean;
  /** Calls back when the setting changes; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
}
