/*
 * Keeps study files and texts in one IndexedDB store and turns failures of downloads and writes
 * into StudyFilesError with a reason the caller can act on. A download collects the whole body as
 * a blob, checks status and length, and only then writes it, so a broken transfer leaves no
 * partial entry. Reads check the stored type: asking for text under a blob's key, or the reverse,
 * gives undefined.
 */
import { createStore, del, delMany, get, keys as idbKeys, set, type UseStore } from 'idb-keyval';
import { DownloadStalledError, fetchFile } from '../downloadDeadline';
import { StudyFilesError, type StudyFiles } from './types';

// IndexedDB keeps blobs and texts under their keys; it works on insecure origins too (unlike
// Cache Storage), and a write that does not fit fails with QuotaExceededError.
let store: UseStore | undefined;
/**
 * Opened on first use and shared by later calls, so importing the module doesn't touch IndexedDB.
 */
const db = () => (store ??= createStore('quorla-study', 'files'));

/**
 * Code 22 is the legacy DOMException number for an exceeded quota, checked as well as the name.
 */
function isQuota(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/**
 * Blobs and texts are both written through here, so a full storage is reported the same way for
 * each.
 */
async function put(key: string, value: Blob | string): Promise<void> {
  try {
    await set(key, value, db());
  } catch (error) {
    if (isQuota(error)) throw new StudyFilesError('full', `storage full writing ${key}`);
    throw new StudyFilesError(
      'other',
      `cannot write ${key}: ${error instanceof Error ? error.name : 'error'}`,
    );
  }
}

function aborted(): StudyFilesError {
  return new StudyFilesError('aborted', 'aborted');
}

export const webStudyFiles: StudyFiles = {
  async storeCached(key, file) {
    const blob = await file.blob();
    await put(key, blob);
    return blob.size;
  },
  async download(url, key, options = {}) {
    const { signal, onProgress } = options;
    if (signal?.aborted) throw aborted();
    let response: Response | undefined;
    let blob: Blob;
    let total: number | undefined;
    let loaded = 0;
    try {
      ({ response, blob } = await fetchFile(
        new URL(url, window.location.href),
        {
          signal,
          onResponse: (r) => {
            // Kept before the body is read: if reading fails later, the catch block can tell a
            // lost connection from no answer at all.
            response = r;
            if (!r.ok) return;
            // A missing header gives Number(null), which is 0, and so counts as an unknown length,
            // as does text that isn't a number.
            const announced = Number(r.headers.get('content-length'));
            total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
            onProgress?.(0, total);
          },
        },
        (bytes) => {
          loaded = bytes;
          onProgress?.(loaded, total);
        },
      ));
    } catch (error) {
      // Checked first because an abort also makes the fetch reject, and would otherwise be
      // reported as a network failure.
      if (signal?.aborted) throw aborted();
      if (error instanceof DownloadStalledError)
        throw new StudyFilesError('network', `no bytes from ${url} for a while`);
      throw new StudyFilesError(
        'network',
        response ? `connection lost while reading ${url}` : `no answer for ${url}`,
      );
    }
    if (!response.ok) throw new StudyFilesError('http', `HTTP ${response.status} for ${url}`);
    // Without a byte count from the progress callback, the blob's own size is used for the length
    // check.
    if (loaded === 0) loaded = blob.size;
    // With 400 announced and 100 received this fails; receiving more than announced passes.
    if (total !== undefined && loaded < total) throw new StudyFilesError('network', `${url} ended early`);
    if (!blob.type) blob = new Blob([blob], { type: 'application/octet-stream' });
    // Last chance to honour an abort: once the write starts, the signal is no longer looked at.
    if (signal?.aborted) throw aborted();
    await put(key, blob);
    return blob.size;
  },
  async writeText(key, text) {
    await put(key, text);
  },
  async readText(key) {
    const value: unknown = await get(key, db());
    return typeof value === 'string' ? value : undefined;
  },
  async readBytes(key) {
    const value: unknown = await get(key, db());
    if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
    return undefined;
  },
  // The object URL keeps the blob alive until it is revoked, so the caller must call release when
  // done with it.
  async mediaUrl(key) {
    const value: unknown = await get(key, db());
    if (!(value instanceof Blob)) return undefined;
    const url = URL.createObjectURL(value);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
  async keys(prefix) {
    const all = await idbKeys(db());
    return all.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
  },
  async remove(list) {
    const [only] = list;
    // An empty list matches neither branch and does nothing.
    if (list.length === 1 && only !== undefined) await del(only, db());
    else if (list.length > 1) await delMany([...list], db());
  },
  async requestPersistence() {
    try {
      if (navigator.storage?.persisted && !(await navigator.storage.persisted()))
        await navigator.storage.persist();
    } catch {
      // the browser decides; the files are kept either way until it needs the room
    }
  },
};
