import { Capacitor } from '@capacitor/core';
import { nativeFileCache } from './native';
import type { FileCache } from './types';
import { webFileCache } from './web';

export type { CachedFile, CachedSource, FileCache } from './types';

export const fileCache: FileCache = Capacitor.isNativePlatform() ? nativeFileCache : webFileCache;
