import type { CachedFile } from '../fileCache';

// The learner's own files on the phone (offline copies of questions). Keys are path-like
// ("files/<user>/<question>/<save>/pdf"); the layer above decides what a key means.

/** Why a write failed: the storage is full, the network went away, the server refused, other. */
export type StudyFilesFailure = 'full' | 'network' | 'http' | 'aborted' | 'other';

export class StudyFilesError extends Error {
  constructor(
    readonly reason: StudyFilesFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StudyFilesError';
  }
}

export interface DownloadOptions {
  signal?: AbortSignal;
  /** Bytes received so far and the announced total (undefined when not announced). */
  onProgress?(loaded: number, total: number | undefined): void;
}

/** A playable address for a stored file; `release` frees it. */
export interface MediaHandle {
  url: string;
  release(): void;
}

export interface StudyFiles {
  /** Copies a file of the file cache under `key`; resolves with its size in bytes. */
  storeCached(key: string, file: CachedFile): Promise<number>;
  /** Downloads `url` under `key`; resolves with its size in bytes. */
  download(url: string, key: string, options?: DownloadOptions): Promise<number>;
  writeText(key: string, text: string): Promise<void>;
  readText(key: string): Promise<string | undefined>;
  readBytes(key: string): Promise<Uint8Array | undefined>;
  /** An address the audio player can load, or undefined when nothing is stored under `key`. */
  mediaUrl(key: string): Promise<MediaHandle | undefined>;
  /** Every key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>;
  remove(keys: readonly string[]): Promise<void>;
  /** Asks the browser not to evict the learner's files under storage pressure (no-op on a device). */
  requestPersistence(): Promise<void>;
}
