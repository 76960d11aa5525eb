/*
 * Keeps study files on the device through Capacitor's Filesystem plugin, with each key mapped to a
 * path under one root. Writes turn plugin errors into StudyFilesError with a reason, while reads
 * answer undefined when nothing is stored. Bytes and media are read through a web view address
 * instead of the bridge.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from '../blobToBase64';
import { StudyFilesError, type StudyFiles } from './types';
import { stallGuard, untilStalled } from '../downloadDeadline';

// Files live in the app's private data directory under "study/<key>"; the native side
// downloads and copies straight to disk (no base64 over the bridge for the large files).
const ROOT = 'study';
const pathOf = (key: string) => `${ROOT}/${key}`;

function failure(error: unknown, fallback: 'network' | 'other', what: string): StudyFilesError {
  const message = error instanceof Error ? error.message : String(error);
  // The reason is recognised by the message's wording. This test comes first, so a download that
  // fills the disk is reported as 'full' and not as 'network'.
  if (/ENOSPC|no space|not enough space|disk full|quota/i.test(message))
    return new StudyFilesError('full', `storage full: ${what}`);
  return new StudyFilesError(fallback, `${what}: ${message}`);
}

async function sizeOf(path: string): Promise<number> {
  const stat = await Filesystem.stat({ path, directory: Directory.Data });
  return Number(stat.size);
}

/**
 * Gives the file's URI, which readers need anyway; any failed stat counts as absent.
 */
async function exists(path: string): Promise<string | undefined> {
  try {
    return (await Filesystem.stat({ path, directory: Directory.Data })).uri;
  } catch {
    return undefined;
  }
}

async function walk(dir: string, out: string[]): Promise<void> {
  let entries;
  try {
    entries = (await Filesystem.readdir({ path: dir, directory: Directory.Data })).files;
  } catch {
    // A directory that cannot be listed adds nothing, so keys gives an empty list before the first
    // write.
    return;
  }
  for (const entry of entries) {
    const child = `${dir}/${entry.name}`;
    // Cuts the root and its slash, 6 characters: "study/files/a/pdf" becomes the key
    // "files/a/pdf".
    if (entry.type === 'directory') await walk(child, out);
    else out.push(child.slice(ROOT.length + 1));
  }
}

export const nativeStudyFiles: StudyFiles = {
  async storeCached(key, file) {
    const to = pathOf(key);
    try {
      if (file.source.kind === 'filesystem') {
        // The copy needs its parent directory. An existing one makes mkdir reject, which is
        // ignored; a real problem shows up in the copy.
        await Filesystem.mkdir({
          path: to.slice(0, to.lastIndexOf('/')),
          directory: Directory.Data,
          recursive: true,
        }).catch(() => {});
        await Filesystem.copy({
          from: file.source.path,
          directory: Directory.Cache,
          to,
          toDirectory: Directory.Data,
        });
      } else {
        // Without an encoding the plugin decodes the data from base64, so the file holds the
        // original bytes.
        await Filesystem.writeFile({
          path: to,
          directory: Directory.Data,
          data: await blobToBase64(await file.blob()),
          recursive: true,
        });
      }
      return await sizeOf(to);
    } catch (error) {
      throw failure(error, 'other', `copy to ${key}`);
    }
  },
  async download(url, key, options = {}) {
    const { signal, onProgress } = options;
    if (signal?.aborted) throw new StudyFilesError('aborted', 'aborted');
    const path = pathOf(key);
    const guard = stallGuard();
    const handle = await Filesystem.addListener('progress', (event) => {
      // Progress events of all downloads arrive here, so those for other addresses must not touch
      // this guard.
      if (event.url !== url) return;
      guard.touch();
      onProgress?.(event.bytes, event.contentLength > 0 ? event.contentLength : undefined);
    });
    try {
      await untilStalled(
        Filesystem.downloadFile({ url, path, directory: Directory.Data, recursive: true, progress: true }),
        guard,
      );
    } catch (error) {
      // Checked first, so a stall keeps its own message whatever error was caught.
      if (guard.stalled) throw new StudyFilesError('network', `no bytes from ${url} for a while`);
      throw failure(error, 'network', `download of ${url}`);
    } finally {
      await handle.remove();
    }
    // The plugin is not given the signal, so an abort during the transfer takes effect here, and
    // the finished file is deleted.
    if (signal?.aborted) {
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => {});
      throw new StudyFilesError('aborted', 'aborted');
    }
    return sizeOf(path);
  },
  async writeText(key, text) {
    try {
      await Filesystem.writeFile({
        path: pathOf(key),
        directory: Directory.Data,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    } catch (error) {
      throw failure(error, 'other', `write of ${key}`);
    }
  },
  async readText(key) {
    if (!(await exists(pathOf(key)))) return undefined;
    const { data } = await Filesystem.readFile({
      path: pathOf(key),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },
  async readBytes(key) {
    const uri = await exists(pathOf(key));
    if (!uri) return undefined;
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) return undefined;
    return new Uint8Array(await response.arrayBuffer());
  },
  async mediaUrl(key) {
    const uri = await exists(pathOf(key));
    if (!uri) return undefined;
    // This address holds no resource, so there is nothing to free.
    return { url: Capacitor.convertFileSrc(uri), release: () => {} };
  },
  async keys(prefix) {
    const out: string[] = [];
    await walk(ROOT, out);
    // A plain text match: "files/1" also finds "files/10/pdf", so end the prefix with a slash to
    // select one directory.
    return out.filter((k) => k.startsWith(prefix));
  },
  async remove(list) {
    // A failed deletion is ignored, so a missing file does not stop the rest.
    for (const key of list)
      await Filesystem.deleteFile({ path: pathOf(key), directory: Directory.Data }).catch(() => {});
  },
  async requestPersistence() {
    // The app's data directory is never evicted by the system.
  },
};
