import { Capacitor } from '@capacitor/core';
import { settings } from '../../config/settings';
import { nativeShanYan } from './native';
import { OneKeyLoginManager } from './OneKeyLoginManager';
import { lazySimulatorShanYan } from './simulatorChannel';
import type { ShanYanChannel } from './types';
import { webShanYan } from './web';

export { OneKeyLoginManager } from './OneKeyLoginManager';
export type { AuthPageResultListener, ClickWidgetListener } from './OneKeyLoginManager';
export { printableResult } from './types';
export type { AuthPageConfig, ConfigMap, ConfigValue, ShanYanChannel, ShanYanResult } from './types';

function chooseChannel(): ShanYanChannel {
  // A device without the carrier SDK has no "shanyan" plugin: every call would be refused as
  // unimplemented, so the channel answers as a browser's does (one-tap unsupported).
  if (Capacitor.isNativePlatform())
    return Capacitor.isPluginAvailable('shanyan') ? nativeShanYan : webShanYan;
  if (settings.oneTapSimulator) return lazySimulatorShanYan;
  return webShanYan;
}

/** The channel of this platform: the SDK on a device that has it, the simulator when switched on, else none. */
export const shanYanChannel: ShanYanChannel = chooseChannel();

/** A new SDK handle (one per screen that uses one-tap sign-in). */
export function createOneKeyLoginManager(): OneKeyLoginManager {
  return new OneKeyLoginManager(shanYanChannel);
}
