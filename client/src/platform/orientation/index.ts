/*
 * Picks the orientation lock once at load, by whether the app runs natively.
 */
import { Capacitor } from '@capacitor/core';
import { nativeOrientation } from './native';
import type { OrientationLock } from './types';
import { webOrientation } from './web';

export type { OrientationLock } from './types';
export const orientation: OrientationLock = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
