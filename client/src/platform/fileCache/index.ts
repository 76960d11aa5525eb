import { Capacitor } from '@capacitor/core';
import type { FileCache } from './types';
import { webFileCache } from './web';

export type { CachedFile, CachedSource, FileCache } from './types';

/**
 * The cache whose code loads at its first use: the device's cache (with the filesystem plugin)
 * is not part of the web start-up files, and the web's is not part of the device's.
 */
export function loadedOnUse(load: () => Promise<FileCache>): FileCache {
  let pending: Promise<FileCache> | undefined;
  const cache = () => {
    pending ??= load();
    // a failed load is tried again at the next use
    pending.catch(() => (pending = undefined));
    return pending;
  };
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
