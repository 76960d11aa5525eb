/*
 * Tests the library of questions kept for offline use: saving, listing, sizes and deleting.
 * `setup` builds a library over `MemoryFiles`, which stands for the phone's storage, and a fake
 * cache that delivers PDFs. A test steers the storage, the network flag and the signed-in user,
 * then looks at what the library answers and at which keys are left in storage. A failure or a
 * gate has to be set before the save it should affect, because the fake download looks at it while
 * running.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueDetailModel } from '../models/QueDetailModel';
import type { CachedFile, FileCache } from '../platform/fileCache';
import { StudyFilesError, type DownloadOptions, type StudyFiles } from '../platform/studyFiles';
import {
  createOfflineLibrary,
  formatSize,
  OfflineSaveError,
  totalSize,
  type SaveInput,
} from './offlineLibrary';

/** An in-memory phone storage; `failDownload` cuts the next recording download halfway. */
class MemoryFiles implements StudyFiles {
  /**
   * Holds the manifest and the files in one map. Texts from `writeText` stay strings and downloads
   * are bytes, and the type of the value is what `readText` and `readBytes` go by.
   */
  readonly data = new Map<string, Uint8Array | string>();
  failDownload: StudyFilesError | undefined;
  /** Throws on the next write of a text (the manifest). */
  failText: StudyFilesError | undefined;
  /**
   * With the PDF's 1000 bytes this makes a save of 4000, so progress stands at 25 % after the PDF
   * and at 62 % (2500 of 4000, rounded down) halfway through the recording.
   */
  recordingSize = 3000;
  /** While set, a recording download waits here after its first half. */
  gate: Promise<void> | undefined;
  /** Small files the fake network serves by address (answer keys, transcripts). */
  readonly served = new Map<string, string>();

  async storeCached(key: string, file: CachedFile) {
    const bytes = await file.bytes();
    this.data.set(key, bytes);
    return bytes.byteLength;
  }
  async download(url: string, key: string, options: DownloadOptions = {}) {
    // Served files return here, before the gate and `failDownload`, so they neither wait nor fail.
    // An address that is not in `served` is treated as a recording.
    const text = this.served.get(url);
    if (text !== undefined) {
      const bytes = new Uint8Array(new TextEncoder().encode(text));
      this.data.set(key, bytes);
      return bytes.byteLength;
    }
    const total = this.recordingSize;
    options.onProgress?.(0, total);
    // Half of it arrives and lands in storage before the connection drops.
    this.data.set(key, new Uint8Array(total / 2));
    options.onProgress?.(total / 2, total);
    // Waits only after the first half is stored and reported, so a test can sign out or look at
    // progress while a partial file exists.
    if (this.gate) await this.gate;
    if (this.failDownload) {
      const error = this.failDownload;
      // Cleared before the throw, so one download fails and a later one on the same storage can
      // succeed.
      this.failDownload = undefined;
      throw error;
    }
    // The signal is looked at once, after the gate. A download aborted while it waits therefore
    // ends only when the gate opens, and its half file stays in storage for the library to remove.
    if (options.signal?.aborted) throw new StudyFilesError('aborted', 'aborted');
    this.data.set(key, new Uint8Array(total));
    options.onProgress?.(total, total);
    return total;
  }
  async writeText(key: string, text: string) {
    if (this.failText) {
      const error = this.failText;
      this.failText = undefined;
      throw error;
    }
    this.data.set(key, text);
  }
  async readText(key: string) {
    const v = this.data.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async readBytes(key: string) {
    const v = this.data.get(key);
    return v instanceof Uint8Array ? v : undefined;
  }
  async mediaUrl(key: string) {
    return this.data.has(key) ? { url: `memory:${key}`, release: () => {} } : undefined;
  }
  async keys(prefix: string) {
    return [...this.data.keys()].filter((k) => k.startsWith(prefix));
  }
  async remove(keys: readonly string[]) {
    for (const k of keys) this.data.delete(k);
  }
  async requestPersistence() {}
  /**
   * Leaves out the manifest, which has its own key prefix, so an empty result speaks only of
   * downloaded files.
   */
  fileKeys() {
    return [...this.data.keys()].filter((k) => k.startsWith('files/'));
  }
}

const pdfBytes = 1000;
const fakeCache: FileCache = {
  // The address picks the outcome: "missing" fails with an error naming the HTTP status, "offline"
  // with the TypeError `fetch` throws when it gets no response. The library has to tell the two
  // apart to give its reason.
  async getFile(url) {
    if (url.includes('missing')) throw new Error(`HTTP 404 for ${url}`);
    if (url.includes('offline')) throw new TypeError('Failed to fetch');
    const bytes = new Uint8Array(pdfBytes);
    return {
      url,
      source: { kind: 'memory', url },
      fromCache: true,
      blob: async () => new Blob([bytes]),
      bytes: async () => bytes,
    };
  },
};

/**
 * Builds a library with its surroundings under the test's control. `user` is shared with the
 * library through `userId`, so changing `user.id` takes effect at the next call, but only
 * `switchUser` also tells the watchers.
 */
function setup(user = { id: '7' }) {
  const files = new MemoryFiles();
  let clock = 1_000;
  let n = 0;
  // Offline unless a test says otherwise; the flag decides whether a lost connection is reported
  // as 'network' or as 'interrupted'.
  const network = { online: false };
  const userWatchers = new Set<() => void>();
  const library = createOfflineLibrary({
    files,
    fileCache: fakeCache,
    userId: () => user.id,
    watchUser: (listener) => {
      userWatchers.add(listener);
      return () => userWatchers.delete(listener);
    },
    online: () => network.online,
    // Moves on with each reading, so two saves never share a time and "newest first" has one
    // answer.
    now: () => ++clock,
    newId: () => `s${++n}`,
  });
  /** Another learner (or nobody, "") is signed in from now on. */
  const switchUser = (id: string) => {
    // The id changes before the listeners run, so a listener that asks `userId()` already gets the
    // new learner.
    user.id = id;
    for (const listener of userWatchers) listener();
  };
  return { files, library, user, network, switchUser, userWatchers };
}

/**
 * With `mp3` false the recording's address is "", which stands for a question that has none.
 */
const question = (id: string, mp3 = true): SaveInput => ({
  detail: QueDetailModel.fromJson({
    questionId: id,
    pdfUrl: `/media/${id}.pdf`,
    mp3Url: mp3 ? `/media/${id}.mp3` : '',
    downloadName: id,
  }),
  collectionName: `Set ${id}`,
  skillName: '听力',
  testName: `Test ${id}`,
  pageName: `Page ${id}`,
});

describe('offline library: saving', () => {
  it('keeps the detail, both files and the names, and reports progress up to the commit', async () => {
    const { library, files } = setup();
    const seen: (number | undefined)[] = [];
    // Records `undefined` as well, for moments when the question has no save under way; the check
    // on the percentages filters those out.
    const off = library.subscribe(() => seen.push(library.progress('q1')?.percent));
    const entry = await library.save(question('q1'));
    off();
    expect(entry).toMatchObject({
      questionId: 'q1',
      pageName: 'Page q1',
      testName: 'Test q1',
      size: pdfBytes + 3000,
    });
    expect(entry.detail.mp3Url).toBe('/media/q1.mp3');
    // pdf done (1000 of 4000 = 25 %), half the recording (62 %), never 100 before the commit.
    expect(seen).toContain(25);
    expect(seen).toContain(62);
    expect(seen.filter((p) => p !== undefined).every((p) => p! <= 99)).toBe(true);
    expect(library.progress('q1')).toBeUndefined();
    expect(await library.readPdf(entry)).toHaveLength(pdfBytes);
    expect(await library.mediaUrl(entry)).toBeDefined();
    // A fresh library over the same storage reads it back.
    const again = createOfflineLibrary({
      files,
      fileCache: fakeCache,
      userId: () => '7',
      now: () => 0,
      newId: () => 'x',
    });
    expect(
      (await again.load()).map((e) => [
        e.questionId,
        e.collectionName,
        e.skillName,
        e.testName,
        e.pageName,
        e.detail.pdfUrl,
      ]),
    ).toEqual([['q1', 'Set q1', '听力', 'Test q1', 'Page q1', '/media/q1.pdf']]);
  });

  it.each([
    [
      'the connection drops during the recording',
      (f: MemoryFiles) => (f.failDownload = new StudyFilesError('network', 'lost')),
      'network',
      '网络未连接，离线保存失败',
    ],
    [
      'the download is cut off while the phone is online',
      (f: MemoryFiles, network: { online: boolean }) => {
        // The error has the same kind as in the case above; the online flag alone turns the reason
        // into 'interrupted'.
        f.failDownload = new StudyFilesError('network', 'ended early');
        network.online = true;
      },
      'interrupted',
      '下载中断，离线保存失败',
    ],
    [
      'the storage is full',
      (f: MemoryFiles) => (f.failDownload = new StudyFilesError('full', 'quota')),
      'full',
      '存储空间不足，离线保存失败',
    ],
    [
      'the manifest does not fit',
      (f: MemoryFiles) => (f.failText = new StudyFilesError('full', 'quota')),
      'full',
      '存储空间不足，离线保存失败',
    ],
  ])('a save cut short when %s keeps nothing and says why', async (_name, breakIt, reason, text) => {
    const { library, files, network } = setup();
    breakIt(files, network);
    // Turns the rejection into a value, so the class, reason and message can be checked on a
    // single save. Had the save succeeded, the entry would land here and fail the class check.
    const failure = await library.save(question('q1')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OfflineSaveError);
    expect(failure).toMatchObject({ reason, message: text });
    expect(await library.load()).toEqual([]);
    expect(files.fileKeys()).toEqual([]);
    expect(totalSize(await library.load())).toBe(0);
  });

  it("signing out cancels the learner's save halfway: nothing kept, nothing listed, for nobody", async () => {
    const { library, files, switchUser, userWatchers } = setup();
    // Nothing is watched while no save runs (creating the library reads no session).
    expect(userWatchers.size).toBe(0);
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real one before the save
    // starts.
    files.gate = new Promise((r) => (release = r));
    const saving = library.save(question('q1'));
    expect(userWatchers.size).toBe(1);
    // 62 means half of the recording is stored and the download is about to wait at the gate, so
    // the sign-out below falls in the middle of a save.
    await vi.waitFor(() => expect(library.inProgress()[0]?.percent).toBe(62));
    expect(library.inProgress()[0]).toMatchObject({
      questionId: 'q1',
      collectionName: 'Set q1',
      pageName: 'Page q1',
    });
    switchUser('');
    // The list empties at the sign-out itself, while the download is still held at the gate.
    expect(library.inProgress()).toEqual([]);
    release();
    await expect(saving).rejects.toMatchObject({ reason: 'signedOut' });
    expect(userWatchers.size).toBe(0);
    expect(files.fileKeys()).toEqual([]);
    // Looks again as the same learner and then as another one: the cancelled save must not turn up
    // for either.
    switchUser('7');
    expect(await library.load()).toEqual([]);
    switchUser('8');
    expect(await library.load()).toEqual([]);
  });

  it("lists only the signed-in learner's saves under way, the same list until one moves", async () => {
    const { library, files, switchUser } = setup();
    let release = () => {};
    files.gate = new Promise((r) => (release = r));
    const mine = library.save(question('q1'));
    await vi.waitFor(() => expect(library.inProgress()).toHaveLength(1));
    // `toBe` asks for the very same array. A reader such as `useSyncExternalStore` compares
    // snapshots by identity and would keep rendering if each call built a new list.
    expect(library.inProgress()).toBe(library.inProgress());
    switchUser('8');
    const theirs = library.save(question('q2'));
    await vi.waitFor(() => expect(library.inProgress().map((s) => s.questionId)).toEqual(['q2']));
    // Both recordings wait at the same gate, so this lets both go on: q1's ends as aborted, q2's
    // completes for learner 8.
    release();
    await expect(mine).rejects.toMatchObject({ reason: 'signedOut' });
    await theirs;
    expect(library.inProgress()).toEqual([]);
    expect((await library.load()).map((e) => e.questionId)).toEqual(['q2']);
  });

  it('a save cancelled halfway keeps nothing', async () => {
    const { library, files } = setup();
    const abort = new AbortController();
    const off = library.subscribe(() => {
      // The 25 % after the PDF passes; the 62 % halfway through the recording is the first value
      // to trigger the abort. Aborting again on later notices does nothing.
      if ((library.progress('q1')?.percent ?? 0) >= 50) abort.abort();
    });
    await expect(library.save(question('q1'), { signal: abort.signal })).rejects.toMatchObject({
      reason: 'aborted',
    });
    off();
    expect(await library.load()).toEqual([]);
    expect(files.fileKeys()).toEqual([]);
  });

  it.each([
    ['/media/missing.pdf', 'http', '下载失败，请稍后重试'],
    ['/media/offline.pdf', 'network', '网络未连接，离线保存失败'],
  ])('a PDF that cannot be fetched (%s) fails with its reason', async (pdfUrl, reason, text) => {
    const { library, files } = setup();
    const input = question('q2');
    const failure = await library
      .save({ ...input, detail: QueDetailModel.fromJson({ ...input.detail.toJson(), pdfUrl }) })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason, message: text });
    // Looks at all the data instead of `fileKeys()`, since no manifest may have been written
    // either.
    expect(files.data.size).toBe(0);
  });

  it('an interrupted save does not disturb questions saved before', async () => {
    const { library, files } = setup();
    await library.save(question('q1'));
    // Set only after q1 is saved, because it strikes the next recording download, whichever
    // question that is for.
    files.failDownload = new StudyFilesError('network', 'lost');
    await expect(library.save(question('q2'))).rejects.toBeInstanceOf(OfflineSaveError);
    expect((await library.load()).map((e) => e.questionId)).toEqual(['q1']);
    expect(files.fileKeys().every((k) => k.includes('/q1/'))).toBe(true);
  });

  it('files left by a save the app never finished are swept when the library is read', async () => {
    const { library, files } = setup();
    await library.save(question('q1'));
    // Shaped like the library's own keys (learner, question, save id, file) but listed in no
    // manifest, as when the app stops before a save is committed.
    files.data.set('files/7/q9/s99/pdf', new Uint8Array(10));
    await library.load();
    expect(files.fileKeys().some((k) => k.includes('/q9/'))).toBe(false);
    // The two that remain are the PDF and the recording of q1, which the manifest does list.
    expect(files.fileKeys()).toHaveLength(2);
  });

  it('saving a question again replaces the earlier copy instead of counting it twice', async () => {
    const { library, files } = setup();
    await library.save(question('q1'));
    const second = await library.save(question('q1'));
    const entries = await library.load();
    expect(entries).toHaveLength(1);
    expect(totalSize(entries)).toBe(second.size);
    // Exactly the second save's keys are left, so the first copy's files are gone from storage and
    // not just from the list. Both sides are sorted because the order of the keys does not matter
    // here.
    expect(files.fileKeys().sort()).toEqual([second.files.mp3, second.files.pdf].sort());
  });

  it('a question without a recording keeps only its PDF', async () => {
    const { library } = setup();
    const entry = await library.save(question('q3', false));
    expect(entry.size).toBe(pdfBytes);
    expect(entry.files.mp3).toBe('');
    expect(await library.mediaUrl(entry)).toBeUndefined();
  });
});

describe('offline library: answer keys and transcripts', () => {
  // This text and the transcript are plain ASCII, so their `length` is also their size in bytes,
  // which the size check below depends on.
  const key = '{"section":"listening","questions":[{"no":1,"kind":"text","answers":["Mill"]}]}';
  const transcript = '{"sentences":[{"start":0,"end":2.5,"text":"Good morning."}]}';
  const withFiles = (id: string): SaveInput => {
    const q = question(id);
    return {
      ...q,
      detail: QueDetailModel.fromJson({
        ...q.detail.toJson(),
        answerKeyUrl: `/media/keys/${id}.json`,
        transcriptUrl: `/media/transcripts/${id}.json`,
      }),
    };
  };

  it('keeps them beside the PDF and the recording, counts them in the size and reads them back as served', async () => {
    const { library, files } = setup();
    files.served.set('/media/keys/q1.json', key);
    files.served.set('/media/transcripts/q1.json', transcript);
    const entry = await library.save(withFiles('q1'));
    expect(entry.size).toBe(pdfBytes + 3000 + key.length + transcript.length);
    expect(await library.readText(entry, 'key')).toBe(key);
    expect(await library.readText(entry, 'transcript')).toBe(transcript);
    // deleting the question takes them along
    await library.remove('q1');
    expect(files.fileKeys()).toEqual([]);
  });

  it('a question without them saves as before, and a save made before they were kept still opens', async () => {
    const { library, files } = setup();
    const plain = await library.save(question('q2'));
    expect(plain.files).toMatchObject({ key: '', transcript: '' });
    expect(await library.readText(plain, 'key')).toBeUndefined();
    // the manifest of an earlier version: no key or transcript fields anywhere
    files.data.set(
      'manifest/7',
      JSON.stringify([
        {
          questionId: 'old',
          pageName: 'Part 1',
          testName: 'Test 1',
          detail: { questionId: 'old', pdfUrl: '/media/old.pdf', downloadName: 'old', mp3Url: '' },
          savedAt: 5,
          size: 10,
          files: { pdf: 'files/7/old/s0/pdf', mp3: '' },
        },
      ]),
    );
    files.data.set('files/7/old/s0/pdf', new Uint8Array(10));
    // A second library knows nothing of what the first has read, so it must take the entry from
    // the manifest just put into storage.
    const again = createOfflineLibrary({
      files,
      fileCache: fakeCache,
      userId: () => '7',
      now: () => 0,
      newId: () => 'x',
    });
    const old = await again.get('old');
    // The fields the stored entry lacks are filled in with "", the same value a new save uses for
    // a file the question does not have.
    expect(old?.files).toEqual({ pdf: 'files/7/old/s0/pdf', mp3: '', key: '', transcript: '' });
    expect(old?.detail.answerKeyUrl).toBe('');
    expect(old && (await again.readPdf(old))).toHaveLength(10);
    expect(old && (await again.readText(old, 'transcript'))).toBeUndefined();
  });

  it('a key that cannot be fetched fails the save and keeps nothing', async () => {
    const { library, files } = setup();
    // `served` stays empty, so the addresses of the key and the transcript take the same path as a
    // recording, where `failDownload` applies.
    files.failDownload = new StudyFilesError('network', 'offline');
    await expect(library.save(withFiles('q3'))).rejects.toMatchObject({ reason: 'network' });
    expect(files.fileKeys()).toEqual([]);
  });
});

describe('offline library: listing, sizes and deleting', () => {
  it('lists newest first and adds up the sizes', async () => {
    const { library } = setup();
    await library.save(question('a'));
    await library.save(question('b', false));
    const entries = await library.load();
    expect(entries.map((e) => e.questionId)).toEqual(['b', 'a']);
    // Written in list order: b has only its PDF, 1000 bytes, and a has the PDF and the recording,
    // 4000, which gives 5000.
    expect(totalSize(entries)).toBe(pdfBytes + (pdfBytes + 3000));
  });

  it('deleting one removes its files and its size; deleting all leaves zero', async () => {
    const { library, files } = setup();
    const a = await library.save(question('a'));
    await library.save(question('b'));
    await library.remove('b');
    const left = await library.load();
    expect(left.map((e) => e.questionId)).toEqual(['a']);
    expect(totalSize(left)).toBe(a.size);
    expect(files.fileKeys().every((k) => k.includes('/a/'))).toBe(true);
    await library.removeAll();
    expect(await library.load()).toEqual([]);
    // Counts all data, so the learner's manifest has to go as well as the files.
    expect(files.data.size).toBe(0);
  });

  it('keeps each user apart, and removing a user leaves the others', async () => {
    const { library, user } = setup();
    await library.save(question('mine'));
    // Changes the id without telling the watchers: `load` and `save` have to ask for the learner
    // on each call.
    user.id = '8';
    expect(await library.load()).toEqual([]);
    await library.save(question('theirs'));
    await library.removeUser('7');
    expect((await library.load()).map((e) => e.questionId)).toEqual(['theirs']);
    // Names the learner explicitly, since the signed-in one is still 8.
    expect(await library.load('7')).toEqual([]);
  });

  it('two saves at once both reach the manifest', async () => {
    const { library } = setup();
    // Both saves add to the same learner's manifest. If each wrote back a list it had read before
    // the other finished, one question would be lost.
    await Promise.all([library.save(question('a')), library.save(question('b'))]);
    expect((await library.load()).map((e) => e.questionId).sort()).toEqual(['a', 'b']);
  });
});

describe('formatSize', () => {
  // Units step by 1024. Kilobytes are shown whole here and megabytes with one decimal, so 25.44 MB
  // becomes 25.4.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [350 * 1024, '350 KB'],
    [1.2 * 1024 * 1024, '1.2 MB'],
    [25.44 * 1024 * 1024, '25.4 MB'],
  ])('%d bytes -> %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
