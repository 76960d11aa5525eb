import type { CachedFile } from '../fileCache/types';

// Saving a copy of a cached file where the learner can open it outside the app.
export interface SavedFile {
  /** Full path on the device, or the file name given to the browser's download. */
  location: string;
  /** 'device': written into the external storage directory; 'browser': handed to the browser's downloads. */
  kind: 'device' | 'browser';
}

export interface Downloads {
  /** The directory files are saved to, or undefined when the platform has none. */
  targetDirectory(): Promise<string | undefined>;
  /** Copies the cached file into `directory` under `fileName`. */
  save(file: CachedFile, directory: string, fileName: string): Promise<SavedFile>;
}
