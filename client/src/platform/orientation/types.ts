export interface OrientationLock {
  /** Restricts the display to portrait (up and down). Never fails: where locking is impossible it does nothing. */
  lockPortrait(): Promise<void>;
}
