export interface AppShell {
  /** Ends the application (Android: finishes the activity; web: closes the tab or shows the ended state). */
  exitApp(): Promise<void>;
  /** Sends the application to the background (Android); nothing on the web. */
  minimizeApp(): Promise<void>;
  /**
   * Takes over the system back button (Android). Once listened to, back is ours: the handler
   * pops the stack or calls exitApp(). Never fires on the web. Returns the remover.
   */
  onBackButton(handler: () => void): () => void;
}
