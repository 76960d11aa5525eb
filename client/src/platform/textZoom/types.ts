export interface TextScale {
  /** Pins the web view's text zoom at 100 % whatever the system font size (Android). */
  fixAtDefault(): Promise<void>;
}
