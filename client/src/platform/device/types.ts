// Device facts sent with every request as the device constants.
export interface DeviceFacts {
  /** Maker's brand ("" when unknown). */
  brand: string;
  model: string;
  /** User-visible device name ("" when not set). */
  name: string;
  /** Operating-system build type, e.g. "user" ("" when unknown). */
  type: string;
  /** Operating-system API level; null when the platform has none. */
  sdkInt: number | null;
  /** Operating-system release name. */
  release: string;
}

export interface DeviceInfoSource {
  getFacts(): Promise<DeviceFacts>;
}
