import { Device } from '@capacitor/device';
import { registerPlugin } from '@capacitor/core';
import type { DeviceFacts, DeviceInfoSource } from './types';

// @capacitor/device has no brand and no build type; the app's small "DeviceBuild" plugin
// answers them (android.os.Build.BRAND and Build.TYPE). Missing answers become "".
interface DeviceBuildPlugin {
  getBuild(): Promise<{ brand?: string; type?: string }>;
}

const DeviceBuild = registerPlugin<DeviceBuildPlugin>('DeviceBuild');

export const nativeDeviceInfo: DeviceInfoSource = {
  async getFacts(): Promise<DeviceFacts> {
    const [info, build] = await Promise.all([
      Device.getInfo(),
      DeviceBuild.getBuild().catch(() => ({}) as { brand?: string; type?: string }),
    ]);
    return {
      brand: build.brand ?? '',
      model: info.model ?? '',
      name: info.name ?? '',
      type: build.type ?? '',
      sdkInt: typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : null,
      release: info.osVersion ?? '',
    };
  },
};
