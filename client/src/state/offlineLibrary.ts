/**
 * Questions saved for practice without a network, kept on the phone per user.
 *
 * A saved question is its detail answer, its PDF, its recording, answer key and transcript
 * (each when it has one) and the page-row and test names the exercise list showed. Each user
 * has one manifest (the list of saved questions) and the files it points at:
 *
 *   manifest/<user>                              JSON list of SavedQuestion, newest first
 *   files/<user>/<question>/<save>/pdf           the PDF of one save
 *   files/<user>/<question>/<save>/mp3           its recording
 *   files/<user>/<question>/<save>/key           its answer key (JSON, as served)
 *   files/<user>/<question>/<save>/transcript    its recording's transcript (JSON, as served)
 *
 * Saves made before keys and transcripts were kept have neither; they open as before.
 *
 * A save writes its files under a fresh <save> folder and commits by writing the manifest last;
 * a save that fails or is cut short removes its folder, and files that no manifest names (a
 * save cut off by the app being closed) are swept when the library is next read. So a
 * question is either fully saved or not at all.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { logger } from '../log/logger';
import { QueDetailModel } from '../models/QueDetailModel';
import { isJsonObject } from '../models/json';
import { fileCache as defaultFileCache, type CachedFile, type FileCache } from '../platform/fileCache';
import {
  StudyFilesError,
  studyFiles as defaultFiles,
  type MediaHandle,
  type StudyFiles,
  type StudyFilesFailure,
} from '../platform/studyFiles';
import { authControllerProvider } from './authControllerProvider';
import { connectivity } from './connectivity';
import { decodeLabels, type RecordLabels } from './recordLabels';

const log = logger.tag('offline');

export interface SavedQuestion extends RecordLabels {
  questionId: string;
  detail: QueDetailModel;
  /** Epoch milliseconds of the save. */
  savedAt: number;
  /** Bytes of its files. */
  size: number;
  /** Storage keys of its files; "" for a file the question does not have. */
  files: SavedFiles;
}

export interface SavedFiles {
  pdf: string;
  mp3: string;
  key: string;
  transcript: string;
}

/** The saved files kept as text (JSON as the services served it). */
export type SavedTextFile = 'key' | 'transcript';

/** The question and its names as the exercise list showed them. */
export interface SaveInput extends RecordLabels {
  detail: QueDetailModel;
}

/** An unfinished save: `percent` is undefined until the sizes are known. */
export interface SaveProgress {
  percent: number | undefined;
}

/** A save under way, as "离线练习" lists it. */
export interface SaveInProgress extends RecordLabels {
  questionId: string;
  detail: QueDetailModel;
  percent: number | undefined;
}

/**
 * Why a save failed. `interrupted`: the download broke off while the phone was online (the
 * server or the line cut it); `network`: the phone was offline; `signedOut`: its learner signed
 * out, which cancels their saves.
 */
export type SaveFailure = StudyFilesFailure | 'interrupted' | 'signedOut';

const failureTexts: Record<SaveFailure, string> = {
  full: '存储空间不足，离线保存失败',
  network: '网络未连接，离线保存失败',
  interrupted: '下载中断，离线保存失败',
  http: '下载失败，请稍后重试',
  aborted: '离线保存已取消',
  signedOut: '离线保存已取消',
  other: '离线保存失败，请稍后重试',
};

/** A failed save; `message` is the Chinese text for the learner. */
export class OfflineSaveError extends Error {
  constructor(readonly reason: SaveFailure) {
    super(failureTexts[reason]);
    this.name = 'OfflineSaveError';
  }
}

export interface OfflineLibraryDeps {
  files: StudyFiles;
  fileCache: FileCache;
  /** The signed-in user's id, "" when nobody is signed in. */
  userId: () => string;
  /** Calls `listener` whenever the signed-in user may have changed; returns the remover. */
  watchUser?: (listener: () => void) => () => void;
  /** Whether the phone has a connection (a save cut off while online was interrupted, not offline). */
  online?: () => boolean;
  now: () => number;
  newId: () => string;
}

export interface OfflineLibrary {
  /** The user's saved questions, newest first; undefined until first read (see `load`). */
  snapshot(userId?: string): readonly SavedQuestion[] | undefined;
  /** Reads the user's manifest (and sweeps files it does not name). */
  load(userId?: string): Promise<readonly SavedQuestion[]>;
  get(questionId: string, userId?: string): Promise<SavedQuestion | undefined>;
  /** Saves the question for the signed-in user; the promise fails with an OfflineSaveError. */
  save(input: SaveInput, options?: { signal?: AbortSignal }): Promise<SavedQuestion>;
  /** The progress of a save under way for the signed-in user, or undefined. */
  progress(questionId: string): SaveProgress | undefined;
  /** The signed-in user's saves under way, oldest first (the same array until one changes). */
  inProgress(): readonly SaveInProgress[];
  remove(questionId: string): Promise<void>;
  removeAll(): Promise<void>;
  /** Removes every saved question of a user (account deletion). */
  removeUser(userId: string): Promise<void>;
  readPdf(entry: SavedQuestion): Promise<Uint8Array>;
  /** The saved PDF as a file of the file cache's kind (for the renderer and the download). */
  openPdf(entry: SavedQuestion): Promise<CachedFile>;
  mediaUrl(entry: SavedQuestion): Promise<MediaHandle | undefined>;
  /** The saved answer key or transcript as served, or undefined when the save has none. */
  readText(entry: SavedQuestion, file: SavedTextFile): Promise<string | undefined>;
  subscribe(listener: () => void): () => void;
}

/** Sum of the sizes of the given saves. */
export function totalSize(entries: readonly SavedQuestion[]): number {
  return entries.reduce((sum, e) => sum + e.size, 0);
}

/** "1.2 MB", "350 KB", "0 B". */
export function formatSize(bytes: number): string {
  const mb = 1024 * 1024;
  if (bytes >= mb) return `${(bytes / mb).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${Math.max(0, Math.round(bytes))} B`;
}

const part = (id: string) => encodeURIComponent(id === '' ? 'guest' : id);
const manifestKey = (userId: string) => `manifest/${part(userId)}`;
const userFolder = (userId: string) => `files/${part(userId)}/`;

const optionalKey = (value: unknown) => (typeof value === 'string' ? value : '');
const fileKeys = (e: SavedQuestion) =>
  [e.files.pdf, e.files.mp3, e.files.key, e.files.transcript].filter((k) => k !== '');

function decodeEntry(raw: unknown): SavedQuestion | undefined {
  if (!isJsonObject(raw)) return undefined;
  const files = raw.files;
  if (!isJsonObject(files) || typeof files.pdf !== 'string' || files.pdf === '') return undefined;
  try {
    return {
      questionId: String(raw.questionId ?? ''),
      ...decodeLabels(raw),
      detail: QueDetailModel.fromJson(isJsonObject(raw.detail) ? raw.detail : {}),
      savedAt: typeof raw.savedAt === 'number' ? raw.savedAt : 0,
      size: typeof raw.size === 'number' ? raw.size : 0,
      files: {
        pdf: files.pdf,
        mp3: optionalKey(files.mp3),
        key: optionalKey(files.key),
        transcript: optionalKey(files.transcript),
      },
    };
  } catch {
    return undefined;
  }
}

function encodeEntry(e: SavedQuestion) {
  return { ...e, detail: e.detail.toJson() };
}

function reasonOf(error: unknown, signal: AbortSignal, online: boolean): SaveFailure {
  if (signal.aborted) return signal.reason === SIGNED_OUT ? 'signedOut' : 'aborted';
  const reason = baseReason(error);
  return reason === 'network' && online ? 'interrupted' : reason;
}

function baseReason(error: unknown): SaveFailure {
  if (error instanceof OfflineSaveError) return error.reason;
  if (error instanceof StudyFilesError) return error.reason;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return 'full';
  // fetch reports a lost connection as a TypeError; an HTTP failure of the file cache as an Error.
  if (error instanceof TypeError) return 'network';
  if (error instanceof Error && /^HTTP \d+/.test(error.message)) return 'http';
  return 'other';
}

/** The abort reason of a save whose learner signed out. */
const SIGNED_OUT = 'signed out';

interface ActiveSave {
  userId: string;
  folder: string;
  input: SaveInput;
  progress: SaveProgress;
  abort: AbortController;
}

export function createOfflineLibrary(deps: OfflineLibraryDeps): OfflineLibrary {
  const manifests = new Map<string, readonly SavedQuestion[]>();
  const loading = new Map<string, Promise<readonly SavedQuestion[]>>();
  const active = new Map<string, ActiveSave>();
  const queues = new Map<string, Promise<unknown>>();
  const listeners = new Set<() => void>();
  let underWay: { userId: string; list: readonly SaveInProgress[] } | undefined;
  const emit = () => {
    underWay = undefined;
    for (const listener of [...listeners]) listener();
  };
  const activeKey = (userId: string, qId: string) => `${userId}\n${qId}`;

  // Saves belong to the learner who started them: when they sign out (or another learner
  // signs in) their saves are cancelled, and keep nothing. The user is watched only while a
  // save runs.
  let unwatchUser: (() => void) | undefined;
  const userChanged = () => {
    const current = deps.userId();
    for (const save of active.values())
      if (save.userId !== current && !save.abort.signal.aborted) save.abort.abort(SIGNED_OUT);
    emit();
  };
  const watchWhileSaving = () => {
    if (active.size > 0 && !unwatchUser) unwatchUser = deps.watchUser?.(userChanged);
    if (active.size === 0 && unwatchUser) {
      unwatchUser();
      unwatchUser = undefined;
    }
  };

  // Manifest changes of one user run one after another.
  const serial = <T>(userId: string, job: () => Promise<T>): Promise<T> => {
    const run = (queues.get(userId) ?? Promise.resolve()).then(job, job);
    queues.set(
      userId,
      run.catch(() => {}),
    );
    return run;
  };

  const readManifest = async (userId: string): Promise<SavedQuestion[]> => {
    const text = await deps.files.readText(manifestKey(userId));
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.map(decodeEntry).filter((e): e is SavedQuestion => e !== undefined)
        : [];
    } catch {
      log.error(`unreadable offline manifest of ${part(userId)}; treated as empty`);
      return [];
    }
  };

  const writeManifest = async (userId: string, entries: readonly SavedQuestion[]) => {
    if (entries.length === 0) await deps.files.remove([manifestKey(userId)]);
    else await deps.files.writeText(manifestKey(userId), JSON.stringify(entries.map(encodeEntry)));
    manifests.set(userId, entries);
    emit();
  };

  const sweep = async (userId: string, entries: readonly SavedQuestion[]) => {
    const named = new Set(entries.flatMap(fileKeys));
    const busy = [...active.values()].map((a) => a.folder);
    const stray = (await deps.files.keys(userFolder(userId))).filter(
      (k) => !named.has(k) && !busy.some((f) => k.startsWith(f)),
    );
    if (stray.length > 0) {
      log.info(`removing ${stray.length} unfinished offline files`);
      await deps.files.remove(stray);
    }
  };

  const load = (userId = deps.userId()): Promise<readonly SavedQuestion[]> => {
    let pending = loading.get(userId);
    if (!pending) {
      pending = serial(userId, async () => {
        const entries = await readManifest(userId);
        manifests.set(userId, entries);
        emit();
        await sweep(userId, entries).catch((error: unknown) => log.error('offline sweep failed', error));
        return entries;
      }).finally(() => loading.delete(userId));
      loading.set(userId, pending);
    }
    return pending;
  };

  const dropFiles = (entries: readonly SavedQuestion[]) => deps.files.remove(entries.flatMap(fileKeys));

  const removeUser = (userId: string) =>
    serial(userId, async () => {
      await writeManifest(userId, []);
      const busy = [...active.values()].map((a) => a.folder);
      const all = await deps.files.keys(userFolder(userId));
      await deps.files.remove(all.filter((k) => !busy.some((f) => k.startsWith(f))));
    });

  const readPdf = async (entry: SavedQuestion) => {
    const bytes = await deps.files.readBytes(entry.files.pdf);
    if (!bytes) throw new Error(`the saved PDF of ${entry.questionId} is missing`);
    return bytes;
  };

  return {
    snapshot(userId = deps.userId()) {
      return manifests.get(userId);
    },
    load,
    async get(questionId, userId = deps.userId()) {
      const entries = manifests.get(userId) ?? (await load(userId));
      return entries.find((e) => e.questionId === questionId);
    },
    async save(input, options = {}) {
      const userId = deps.userId();
      const qId = input.detail.questionId;
      const key = activeKey(userId, qId);
      const running = active.get(key);
      if (running) throw new Error(`a save of ${qId} is already under way`);
      const folder = `${userFolder(userId)}${encodeURIComponent(qId)}/${deps.newId()}/`;
      const progress: SaveProgress = { percent: undefined };
      const abort = new AbortController();
      const { signal } = abort;
      const stop = () => abort.abort(options.signal?.reason);
      if (options.signal?.aborted) stop();
      options.signal?.addEventListener('abort', stop, { once: true });
      active.set(key, { userId, folder, input, progress, abort });
      watchWhileSaving();
      emit();
      const report = (percent: number | undefined) => {
        const shown = percent === undefined ? undefined : Math.min(99, Math.max(0, Math.floor(percent)));
        if (shown === progress.percent) return;
        progress.percent = shown;
        emit();
      };
      const written: string[] = [];
      try {
        void deps.files.requestPersistence();
        const pdf = await deps.fileCache.getFile(input.detail.pdfUrl, { signal });
        if (signal.aborted) throw new OfflineSaveError('aborted');
        const pdfKey = `${folder}pdf`;
        written.push(pdfKey);
        const pdfSize = await deps.files.storeCached(pdfKey, pdf);
        if (signal.aborted) throw new OfflineSaveError('aborted');
        // The key and the transcript are small: fetched before the recording, whose download
        // drives the progress.
        let textSize = 0;
        const saveText = async (url: string, name: SavedTextFile) => {
          if (url === '') return '';
          const textKey = `${folder}${name}`;
          written.push(textKey);
          textSize += await deps.files.download(url, textKey, { signal });
          if (signal.aborted) throw new OfflineSaveError('aborted');
          return textKey;
        };
        const keyKey = await saveText(input.detail.answerKeyUrl, 'key');
        const transcriptKey = await saveText(input.detail.transcriptUrl, 'transcript');
        let mp3Key = '';
        let mp3Size = 0;
        if (input.detail.mp3Url !== '') {
          mp3Key = `${folder}mp3`;
          written.push(mp3Key);
          report(undefined);
          mp3Size = await deps.files.download(input.detail.mp3Url, mp3Key, {
            signal,
            onProgress: (loaded, total) =>
              report(
                total === undefined
                  ? undefined
                  : ((pdfSize + textSize + loaded) / (pdfSize + textSize + total)) * 100,
              ),
          });
        }
        if (signal.aborted) throw new OfflineSaveError('aborted');
        const entry: SavedQuestion = {
          questionId: qId,
          collectionName: input.collectionName,
          skillName: input.skillName,
          testName: input.testName,
          pageName: input.pageName,
          detail: input.detail,
          savedAt: deps.now(),
          size: pdfSize + textSize + mp3Size,
          files: { pdf: pdfKey, mp3: mp3Key, key: keyKey, transcript: transcriptKey },
        };
        // Commit: the manifest names the new files; an earlier save of the question goes.
        await serial(userId, async () => {
          // Cancelled while waiting its turn: nothing is committed.
          if (signal.aborted) throw new OfflineSaveError('aborted');
          const entries = await readManifest(userId);
          const replaced = entries.filter((e) => e.questionId === qId);
          await writeManifest(userId, [entry, ...entries.filter((e) => e.questionId !== qId)]);
          await dropFiles(replaced).catch((error: unknown) =>
            log.error('old offline files not removed', error),
          );
        });
        return entry;
      } catch (error) {
        const reason = reasonOf(error, signal, deps.online?.() ?? false);
        log.error(`offline save of ${qId} failed (${reason})`, error);
        await deps.files
          .remove([...written, ...(await deps.files.keys(folder).catch(() => []))])
          .catch((cleanup: unknown) => log.error('unfinished offline files not removed', cleanup));
        throw new OfflineSaveError(reason);
      } finally {
        options.signal?.removeEventListener('abort', stop);
        active.delete(key);
        watchWhileSaving();
        emit();
      }
    },
    progress(questionId) {
      return active.get(activeKey(deps.userId(), questionId))?.progress;
    },
    inProgress() {
      const userId = deps.userId();
      if (underWay?.userId !== userId) {
        const list = [...active.values()]
          .filter((save) => save.userId === userId && !save.abort.signal.aborted)
          .map(({ input, progress }) => ({
            questionId: input.detail.questionId,
            collectionName: input.collectionName,
            skillName: input.skillName,
            testName: input.testName,
            pageName: input.pageName,
            detail: input.detail,
            percent: progress.percent,
          }));
        underWay = { userId, list };
      }
      return underWay.list;
    },
    async remove(questionId) {
      const userId = deps.userId();
      await serial(userId, async () => {
        const entries = await readManifest(userId);
        const gone = entries.filter((e) => e.questionId === questionId);
        if (gone.length === 0) return;
        await writeManifest(
          userId,
          entries.filter((e) => e.questionId !== questionId),
        );
        await dropFiles(gone);
      });
    },
    removeAll: () => removeUser(deps.userId()),
    removeUser,
    readPdf,
    async openPdf(entry) {
      const bytes = await readPdf(entry);
      const url = entry.detail.pdfUrl;
      return {
        url,
        source: { kind: 'memory', url },
        fromCache: true,
        blob: async () => new Blob([bytes as BlobPart], { type: 'application/pdf' }),
        bytes: async () => bytes,
      };
    },
    mediaUrl(entry) {
      return entry.files.mp3 === '' ? Promise.resolve(undefined) : deps.files.mediaUrl(entry.files.mp3);
    },
    async readText(entry, file) {
      const key = entry.files[file];
      if (key === '') return undefined;
      const bytes = await deps.files.readBytes(key);
      return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function randomId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** The offline library of the run, for the session's user. */
export const offlineLibrary: OfflineLibrary = createOfflineLibrary({
  files: defaultFiles,
  fileCache: defaultFileCache,
  userId: () => authControllerProvider.peek()?.userId ?? '',
  watchUser: (listener) => authControllerProvider.subscribe(listener),
  online: () => connectivity.isOnline(),
  now: () => Date.now(),
  newId: randomId,
});

/** The signed-in user's saved questions for a screen (undefined while the manifest is read). */
export function useSavedQuestions(
  library: OfflineLibrary = offlineLibrary,
): readonly SavedQuestion[] | undefined {
  const entries = useSyncExternalStore(library.subscribe, () => library.snapshot());
  useEffect(() => {
    void library.load().catch((error: unknown) => log.error('offline library unreadable', error));
  }, [library]);
  return entries;
}

/** A save under way for the question, re-rendering as it moves. */
export function useSaveProgress(
  questionId: string,
  library: OfflineLibrary = offlineLibrary,
): number | undefined | 'idle' {
  return useSyncExternalStore(library.subscribe, () => {
    const p = library.progress(questionId);
    return p ? p.percent : 'idle';
  });
}

/** The signed-in user's saves under way, for a screen, re-rendering as they move. */
export function useSavesInProgress(library: OfflineLibrary = offlineLibrary): readonly SaveInProgress[] {
  return useSyncExternalStore(library.subscribe, () => library.inProgress());
}
