/*
 * Chooses the splash implementation once, at module load; pictureReady comes from the web module
 * on either platform.
 */
import { Capacitor } from '@capacitor/core';
import { nativeBootSplash } from './native';
import type { BootSplash } from './types';
import { webBootSplash } from './web';

export type { BootSplash } from './types';
export { pictureReady } from './web';

export const bootSplash: BootSplash = Capacitor.isNativePlatform() ? nativeBootSplash : webBootSplash;
