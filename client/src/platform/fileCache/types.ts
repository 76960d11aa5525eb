// A cache of network files (PDFs, pictures), shared by every screen.
export type CachedSource =
  | { kind: 'cacheStorage'; url: string }
  | { kind: 'memory'; url: string }
  | { kind: 'filesystem'; path: string; uri: string };

export interface CachedFile {
  url: string;
  /** Where the copy lives (the download copies from here). */
  source: CachedSource;
  /** True when the copy was already cached (no network download was made). */
  fromCache: boolean;
  blob(): Promise<Blob>;
  bytes(): Promise<Uint8Array>;
}

export interface FileCache {
  /** Gets the cache ready now (where that takes time), so that the first files asked for do not wait for it. */
  prepare?(): void;
  /** The local copy of `url`: a cached, unexpired copy is reused, otherwise it is downloaded. */
  getFile(url: string, options?: { signal?: AbortSignal }): Promise<CachedFile>;
  /** Drops the cached copy of `url` (e.g. one the renderer could not open); the next getFile downloads it. */
  evict?(url: string): Promise<void>;
}

/** Cached copies are kept this long. */
export const CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
