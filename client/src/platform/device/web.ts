import { Device } from '@capacitor/device';
import type { DeviceFacts, DeviceInfoSource } from './types';

// In a browser there is no brand, build type or API level; the model and release come from
// the user agent as far as the Device plugin's web part can tell.
export const webDeviceInfo: DeviceInfoSource = {
  async getFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo().catch(() => undefined);
    return {
      brand: '',
      model: info?.model ?? '',
      name: info?.name ?? '',
      type: '',
      sdkInt: null,
      release: info?.osVersion ?? '',
    };
  },
};
