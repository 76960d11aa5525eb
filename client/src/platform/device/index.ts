/*
 * Chooses the source of device facts once, at module load, by whether the app runs natively.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDeviceInfo } from './native';
import type { DeviceInfoSource } from './types';
import { webDeviceInfo } from './web';

export type { DeviceFacts, DeviceInfoSource } from './types';

export const deviceInfo: DeviceInfoSource = Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo;
