import { logger } from '../../log/logger';
import { fetchFile } from '../downloadDeadline';
import { CACHE_MAX_AGE_MS, type CachedFile, type FileCache } from './types';

const log = logger.tag('fileCache');

// Cache Storage keeps the responses; the time of storing rides along in a header. Where the
// browser has no Cache Storage (insecure origin), an in-memory map serves the run.
const CACHE_NAME = 'quorla-files-v1';
const STORED_AT = 'x-quorla-stored-at';

const memory = new Map<string, { blob: Blob; storedAt: number }>();
const inflight = new Map<string, Promise<Blob>>();

function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined' && typeof window !== 'undefined' && window.isSecureContext;
}

async function download(url: string, signal?: AbortSignal): Promise<Blob> {
  const { response, blob } = await fetchFile(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return blob;
}

function fileOf(url: string, blob: Blob, fromCache: boolean, kind: 'cacheStorage' | 'memory'): CachedFile {
  return {
    url,
    source: { kind, url },
    fromCache,
    blob: async () => blob,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

// One download per URL at a time; a caller that aborts stops waiting but leaves the
// download to the others.
function shared(url: string, start: () => Promise<Blob>): Promise<Blob> {
  let p = inflight.get(url);
  if (!p) {
    p = start().finally(() => inflight.delete(url));
    inflight.set(url, p);
  }
  return p;
}

function abortable<T>(p: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return p;
  if (signal.aborted) return Promise.reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

/** The run's in-memory copies: where there is no Cache Storage, and where it refuses a write. */
async function fromMemory(url: string, absolute: string, signal?: AbortSignal): Promise<CachedFile> {
  const hit = memory.get(absolute);
  if (hit && Date.now() - hit.storedAt < CACHE_MAX_AGE_MS) return fileOf(url, hit.blob, true, 'memory');
  const blob = await abortable(
    shared(absolute, async () => {
      const b = await download(absolute);
      memory.set(absolute, { blob: b, storedAt: Date.now() });
      return b;
    }),
    signal,
  );
  return fileOf(url, blob, false, 'memory');
}

// The cache is opened once per run, and the addresses it holds are read with it: a file known
// not to be there is downloaded at once instead of after a lookup (each lookup is a round trip
// that waits for a free main thread, which a start-up rarely has).
let opened: Promise<Cache | undefined> | undefined;
let stored: Set<string> | undefined;

function openCache(): Promise<Cache | undefined> {
  opened ??= (async () => {
    try {
      const cache = await caches.open(CACHE_NAME);
      try {
        stored = new Set((await cache.keys()).map((request) => request.url));
      } catch (error) {
        log.debug('file cache index unreadable; looking files up one by one', error);
      }
      return cache;
    } catch (error) {
      log.error('file cache unavailable; keeping files in memory for this run', error);
      return undefined;
    }
  })();
  return opened;
}

export const webFileCache: FileCache = {
  prepare() {
    if (hasCacheStorage()) void openCache();
  },
  async getFile(url, options = {}) {
    if (!url) throw new Error('No file address');
    const absolute = new URL(url, window.location.href).toString();
    const cache = hasCacheStorage() ? await openCache() : undefined;
    // no Cache Storage, or a copy it refused to keep earlier in the run
    if (!cache || memory.has(absolute)) return fromMemory(url, absolute, options.signal);
    // Another tab may have stored it since the index was read: then it is downloaded again.
    if (!stored || stored.has(absolute)) {
      try {
        const hit = await cache.match(absolute);
        if (hit) {
          const storedAt = Number(hit.headers.get(STORED_AT) ?? 0);
          if (Date.now() - storedAt < CACHE_MAX_AGE_MS)
            return fileOf(url, await hit.blob(), true, 'cacheStorage');
          await cache.delete(absolute);
        }
        stored?.delete(absolute);
      } catch (error) {
        log.error(`file cache unreadable for ${absolute}; downloading it`, error);
      }
    }
    const blob = await abortable(
      shared(absolute, async () => {
        const b = await download(absolute);
        const headers = new Headers({
          [STORED_AT]: String(Date.now()),
          'content-type': b.type || 'application/octet-stream',
        });
        try {
          await cache.put(absolute, new Response(b, { headers }));
          stored?.add(absolute);
        } catch (error) {
          // quota full, storage gone: the file just downloaded is still shown, from memory
          memory.set(absolute, { blob: b, storedAt: Date.now() });
          log.error(`file cache refused ${absolute}; kept in memory`, error);
        }
        return b;
      }),
      options.signal,
    );
    return fileOf(url, blob, false, memory.has(absolute) ? 'memory' : 'cacheStorage');
  },
  async evict(url) {
    if (!url) return;
    const absolute = new URL(url, window.location.href).toString();
    memory.delete(absolute);
    stored?.delete(absolute);
    const cache = hasCacheStorage() ? await openCache() : undefined;
    await cache?.delete(absolute);
  },
};
