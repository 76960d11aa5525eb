/*
 * Picks the channels once, when the module loads: Capacitor plugins on a device, the
 * always-failing ones in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { nativeNativeChannels } from './native';
import type { NativeChannels } from './types';
import { webNativeChannels } from './web';

export { ChannelError } from './types';
export type { NativeChannels } from './types';

export const nativeChannels: NativeChannels = Capacitor.isNativePlatform()
  ? nativeNativeChannels
  : webNativeChannels;
