/*
 * Chooses the text scale once, when the module loads: native inside a Capacitor app, web
 * otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { nativeTextScale } from './native';
import type { TextScale } from './types';
import { webTextScale } from './web';

export type { TextScale } from './types';
export const textScale: TextScale = Capacitor.isNativePlatform() ? nativeTextScale : webTextScale;
