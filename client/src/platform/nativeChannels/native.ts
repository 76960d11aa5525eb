/*
 * Reaches the two vendor plugins through Capacitor's bridge. Both calls run the same way: an
 * answer without a value becomes an empty string, and a failure goes through one shared conversion
 * before it is thrown on.
 */
import { CapacitorException, registerPlugin } from '@capacitor/core';
import { ChannelError, type NativeChannels } from './types';

interface UmengCommonSdkPlugin {
  getOaid(): Promise<{ value?: string }>;
}
interface AppGalleryTrackerPlugin {
  getTrackId(options: { packageName: string }): Promise<{ value?: string }>;
}

const umeng = registerPlugin<UmengCommonSdkPlugin>('umeng_common_sdk');
const tracker = registerPlugin<AppGalleryTrackerPlugin>('app_gallery_tracker');

/**
 * Only Capacitor's own exceptions become ChannelErrors, keeping their code or taking 'ERROR'
 * without one; other errors pass through unchanged.
 */
function asChannelError(error: unknown): unknown {
  if (error instanceof CapacitorException)
    return new ChannelError(error.message, String(error.code ?? 'ERROR'));
  return error;
}

export const nativeNativeChannels: NativeChannels = {
  async getOaid() {
    try {
      return (await umeng.getOaid()).value ?? '';
    } catch (error) {
      throw asChannelError(error);
    }
  },
  async getTrackId(packageId) {
    try {
      return (await tracker.getTrackId({ packageName: packageId })).value ?? '';
    } catch (error) {
      throw asChannelError(error);
    }
  },
};
