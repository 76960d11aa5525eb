// The splash shown before the app's first screen: the one index.html draws (and, on a device,
// the platform's own launch splash). The app's splash screen takes over from it.
export interface BootSplash {
  /** Removes it; the app's own screen is already drawn underneath. Safe to call more than once. */
  hide(): Promise<void>;
}
