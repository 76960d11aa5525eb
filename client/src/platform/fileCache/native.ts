/*
 * Keeps network files on the device's disk and hands out readers for them. getFile looks for a
 * fresh copy under a path derived from the address, then has the Filesystem plugin download to
 * that path while progress events feed a stall guard. A download that fails without stalling is
 * replaced by a fetch held in memory. evict derives the same path, so it must be given the same
 * address string.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { logger } from '../../log/logger';
import { fetchFile, stallGuard, untilStalled } from '../downloadDeadline';
import { CACHE_MAX_AGE_MS, type CachedFile, type FileCache } from './types';

// Files live in the app's cache directory under the MD5 of their address; the native side
// downloads them straight to disk (no base64 over the bridge).
const FOLDER = 'file-cache';

/**
 * The hash covers the whole address, query included, while the extension comes from the path
 * alone: '/a/b.pdf?v=2' ends in '.pdf', and another 'v' gives another file. A relative address
 * makes new URL throw.
 */
function pathFor(url: string): string {
  const ext = /\.[A-Za-z0-9]{1,5}$/.exec(new URL(url).pathname)?.[0] ?? '';
  return `${FOLDER}/${bytesToHex(md5(new TextEncoder().encode(url)))}${ext}`;
}

function fileOf(url: string, path: string, uri: string, fromCache: boolean): CachedFile {
  const read = async () => {
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`Cannot read ${path}`);
    return response.blob();
  };
  return {
    url,
    source: { kind: 'filesystem', path, uri },
    fromCache,
    blob: read,
    bytes: async () => new Uint8Array(await (await read()).arrayBuffer()),
  };
}

async function inMemory(url: string, signal?: AbortSignal): Promise<CachedFile> {
  const { response, blob } = await fetchFile(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return {
    url,
    source: { kind: 'memory', url },
    fromCache: false,
    blob: async () => blob,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

export const nativeFileCache: FileCache = {
  async getFile(url, options = {}) {
    if (!url) throw new Error('No file address');
    const path = pathFor(url);
    try {
      const stat = await Filesystem.stat({ path, directory: Directory.Cache });
      if (Date.now() - Number(stat.mtime) < CACHE_MAX_AGE_MS) return fileOf(url, path, stat.uri, true);
    } catch {
      // not cached yet
    }
    // Checked before starting, because the native download cannot be stopped once it runs.
    if (options.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    let result: Awaited<ReturnType<typeof Filesystem.downloadFile>>;
    const guard = stallGuard(options.signal);
    const handle = await Filesystem.addListener('progress', (event) => {
      // Progress events arrive for other downloads too; without the address check, their bytes
      // would keep a stalled one alive.
      if (event.url === url) guard.touch();
    });
    try {
      result = await untilStalled(
        Filesystem.downloadFile({ url, path, directory: Directory.Cache, recursive: true, progress: true }),
        guard,
      );
    } catch (error) {
      // A stall ends here: fetching into memory would make the caller wait out a second idle limit
      // on the same quiet line.
      if (guard.stalled) throw error;
      // storage full or unavailable (or the network): fetch it into memory; only a failed
      // fetch is the file's failure, a failed write is logged
      logger.error(`file cache could not store ${url}; fetching it into memory`, error);
      return inMemory(url, options.signal);
    } finally {
      await handle.remove();
    }
    // untilStalled does not reject on the caller's abort, so it is noticed only now; the finished
    // file stays on disk for a later call.
    if (options.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return fileOf(url, path, result.path ?? uri, false);
  },
  async evict(url) {
    if (!url) return;
    try {
      await Filesystem.deleteFile({ path: pathFor(url), directory: Directory.Cache });
    } catch {
      // nothing cached
    }
  },
};
