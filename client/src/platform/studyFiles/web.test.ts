/*
 * Checks the IndexedDB-backed study file store against an in-memory map that takes the place of
 * idb-keyval and a mocked fetch. Each download test arranges an answer from the server and then
 * looks at the returned size, the reported progress, the error reason and what reached the map.
 * The storage tests go through the same map, so a value written by one call can be listed, removed
 * or read by the next. Shared state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedFile } from '../fileCache';

// IndexedDB stands in as a map; a write can be made to fail like a full disk.
const db = vi.hoisted(() => ({ data: new Map<string, unknown>(), failNextWrite: undefined as unknown }));
// The mock factory is lifted above the imports, so the map it uses has to come from vi.hoisted; an
// ordinary const would not be initialised yet.
vi.mock('idb-keyval', () => ({
  createStore: () => 'store',
  set: async (k: string, v: unknown) => {
    // The failure is cleared before it is thrown, so exactly one write fails and the map stays
    // untouched by it.
    if (db.failNextWrite) {
      const error = db.failNextWrite;
      db.failNextWrite = undefined;
      throw error;
    }
    db.data.set(k, v);
  },
  get: async (k: string) => db.data.get(k),
  del: async (k: string) => void db.data.delete(k),
  delMany: async (ks: string[]) => ks.forEach((k) => db.data.delete(k)),
  keys: async () => [...db.data.keys()],
}));
const fetchMock = vi.fn<(url: URL, init?: RequestInit) => Promise<Response>>();
/**
 * Imported dynamically after the mocks are set up, so the module binds to the mocked idb-keyval.
 */
const { webStudyFiles } = await import('./web');

beforeEach(() => {
  db.data.clear();
  db.failNextWrite = undefined;
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

/** A body that delivers `chunks` and then, when told, breaks off like a dropped connection. */
function streamed(
  chunks: number[],
  { total, breakOff = false }: { total?: number; breakOff?: boolean } = {},
): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each number is a chunk size in zero bytes: [100, 300] makes a 400-byte body.
      for (const n of chunks) controller.enqueue(new Uint8Array(n));
      if (breakOff) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  const headers = new Headers({ 'content-type': 'audio/mpeg' });
  // The announced length is independent of the chunks, which lets a test promise 400 bytes and end
  // normally after 100.
  if (total !== undefined) headers.set('content-length', String(total));
  return new Response(body, { headers });
}

describe('webStudyFiles.download', () => {
  it('stores the body and reports its progress against the announced length', async () => {
    fetchMock.mockResolvedValue(streamed([100, 300], { total: 400 }));
    const seen: [number, number | undefined][] = [];
    const size = await webStudyFiles.download('/media/a.mp3', 'k', {
      onProgress: (l, t) => seen.push([l, t]),
    });
    expect(size).toBe(400);
    // The first report is [0, 400], made when the headers arrive, so only the last entry is
    // compared.
    expect(seen.at(-1)).toEqual([400, 400]);
    expect((db.data.get('k') as Blob).size).toBe(400);
  });

  it.each([
    ['no answer at all', 'network', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    [
      'the connection drops mid-body',
      'network',
      () => fetchMock.mockResolvedValue(streamed([100], { total: 400, breakOff: true })),
    ],
    [
      'the body ends short of its length',
      'network',
      () => fetchMock.mockResolvedValue(streamed([100], { total: 400 })),
    ],
    ['the server refuses', 'http', () => fetchMock.mockResolvedValue(new Response('no', { status: 404 }))],
    [
      'the storage is full',
      'full',
      () => {
        fetchMock.mockResolvedValue(streamed([10], { total: 10 }));
        db.failNextWrite = new DOMException('quota', 'QuotaExceededError');
      },
    ],
  ])('when %s it fails as "%s" and stores nothing', async (_name, reason, arrange) => {
    // Runs inside the test, after beforeEach has reset the mocks; arranging while the table is
    // built would be undone.
    arrange();
    await expect(webStudyFiles.download('/media/a.mp3', 'k')).rejects.toMatchObject({
      name: 'StudyFilesError',
      reason,
    });
    expect(db.data.has('k')).toBe(false);
  });
});

describe('webStudyFiles storage', () => {
  const cached = (bytes: number): CachedFile => {
    const blob = new Blob([new Uint8Array(bytes)]);
    return {
      url: '/x.pdf',
      source: { kind: 'memory', url: '/x.pdf' },
      fromCache: true,
      blob: async () => blob,
      bytes: async () => new Uint8Array(bytes),
    };
  };

  it('copies a cached file and answers its size; a full storage says so', async () => {
    expect(await webStudyFiles.storeCached('a/pdf', cached(1234))).toBe(1234);
    db.failNextWrite = new DOMException('quota', 'QuotaExceededError');
    // The reason comes from the exception's name, which the store's write helper maps to "full".
    await expect(webStudyFiles.storeCached('b/pdf', cached(10))).rejects.toMatchObject({ reason: 'full' });
  });

  it('lists keys by prefix and removes them', async () => {
    await webStudyFiles.writeText('files/7/a', 'x');
    await webStudyFiles.writeText('files/7/b', 'y');
    await webStudyFiles.writeText('files/8/c', 'z');
    // Sorted so that the check doesn't depend on the order in which keys are listed.
    expect((await webStudyFiles.keys('files/7/')).sort()).toEqual(['files/7/a', 'files/7/b']);
    await webStudyFiles.remove(['files/7/a', 'files/7/b']);
    expect(await webStudyFiles.keys('files/')).toEqual(['files/8/c']);
    expect(await webStudyFiles.readText('files/8/c')).toBe('z');
  });
});
