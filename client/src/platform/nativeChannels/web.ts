import { ChannelError, type NativeChannels } from './types';

// A browser has neither vendor SDK: both channels fail as an unavailable platform service would.
export const webNativeChannels: NativeChannels = {
  getOaid: () =>
    Promise.reject(new ChannelError('umeng_common_sdk is not available on this platform', 'UNIMPLEMENTED')),
  getTrackId: () =>
    Promise.reject(
      new ChannelError('app_gallery_tracker is not available on this platform', 'UNIMPLEMENTED'),
    ),
};
