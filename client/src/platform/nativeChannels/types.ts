// The two vendor channels of the device: the advertising id (OAID) and the install-referrer
// track id. A ChannelError is a failure reported by the platform side of a channel; anything
// else that goes wrong is an unexpected error.
export class ChannelError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'ChannelError';
    this.code = code;
  }
}

export interface NativeChannels {
  /** "getOaid" on "umeng_common_sdk". */
  getOaid(): Promise<string>;
  /** "getTrackId" on "app_gallery_tracker", called with the application's package identifier. */
  getTrackId(packageId: string): Promise<string>;
}
