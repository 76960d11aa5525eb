/*
 * Chooses once, at module load, between saving to device storage and a browser download.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDownloads } from './native';
import type { Downloads } from './types';
import { webDownloads } from './web';

export type { Downloads, SavedFile } from './types';

export const downloads: Downloads = Capacitor.isNativePlatform() ? nativeDownloads : webDownloads;
