import type { MotionPreference } from './types';
import { webMotion } from './web';

export type { MotionPreference } from './types';
// One implementation: the native WebView answers the media query with the system setting.
export const motion: MotionPreference = webMotion;
