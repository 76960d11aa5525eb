import { Capacitor } from '@capacitor/core';
import { retryingImport } from '../retryImport';
import type { FileCache } from './types';
import { webFileCache } from './web';

export type { CachedFile, CachedSource, FileCache } from './types';

/**
 * The cache whose code loads at its first use (and again at the next use after a failed load):
 * the device's cache, with the filesystem plugin, is not part of the web start-up files.
 */
export function loadedOnUse(load: () => Promise<FileCache>): FileCache {
  const cache = retryingImport(load);
  return {
    prepare: () =>
      void cache().then(
        (c) => c.prepare?.(),
        () => undefined,
      ),
    getFile: async (url, options) => (await cache()).getFile(url, options),
    evict: async (url) => (await cache()).evict?.(url),
  };
}

export const fileCache: FileCache = Capacitor.isNativePlatform()
  ? loadedOnUse(() => import('./native').then((m) => m.nativeFileCache))
  : webFileCache;
