export interface SystemSettings {
  /** Opens the system settings screen of this app; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}
