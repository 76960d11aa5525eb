/*
 * Runs webFileCache against a mocked fetch on its three routes: no Cache Storage, a Cache Storage
 * that refuses, and a working fake one. Each test imports the module afresh through load, after
 * the stubs it needs are in place, and then counts fetches and reads fromCache to tell a download
 * from a reused copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// jsdom has no Cache Storage: this exercises the in-memory fallback with the same rules.
const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();

beforeEach(() => {
  // The module keeps its memory copies, running downloads, opened cache and index in module-level
  // variables; without the reset, one test's files would be served to the next.
  vi.resetModules();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

const load = async () => (await import('./web')).webFileCache;

describe('webFileCache (memory fallback)', () => {
  it('downloads once and serves the second request from the cache', async () => {
    // An implementation builds a new Response for each call, since a Response body can be read
    // only once.
    fetchMock.mockImplementation(async () => new Response('pdf-bytes'));
    const cache = await load();
    const first = await cache.getFile('/media/a.pdf');
    const second = await cache.getFile('/media/a.pdf');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(first.fromCache).toBe(false);
    expect(second.fromCache).toBe(true);
    expect(new TextDecoder().decode(await second.bytes())).toBe('pdf-bytes');
  });

  it('shares one download between callers that ask at the same time', async () => {
    fetchMock.mockImplementation(async () => new Response('x'));
    const cache = await load();
    await Promise.all([cache.getFile('/media/b.pdf'), cache.getFile('/media/b.pdf')]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed answer: the next call downloads again', async () => {
    // The 404 makes the download throw before anything is stored, and the entry for the running
    // download is removed when it settles, so the second call fetches anew.
    fetchMock
      .mockResolvedValueOnce(new Response('nope', { status: 404 }))
      .mockResolvedValueOnce(new Response('ok'));
    const cache = await load();
    await expect(cache.getFile('/media/c.pdf')).rejects.toThrow('HTTP 404');
    await expect(cache.getFile('/media/c.pdf')).resolves.toMatchObject({ fromCache: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('an aborted caller stops waiting', async () => {
    let finish: (r: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((r) => (finish = r)));
    const cache = await load();
    const abort = new AbortController();
    const pending = cache.getFile('/media/d.pdf', { signal: abort.signal });
    // By now getFile has run synchronously as far as fetch, so the abort listener is attached and
    // finish holds the real resolver.
    abort.abort();
    await expect(pending).rejects.toBeDefined();
    // The abort ended only this caller's wait; answering the fetch lets the shared download finish
    // too.
    finish(new Response('late'));
  });

  it('refuses an empty address', async () => {
    const cache = await load();
    await expect(cache.getFile('')).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('webFileCache when Cache Storage refuses', () => {
  const lines: string[] = [];
  // Runs after the outer beforeEach has reset the modules, so the sink is added to the same logger
  // instance that the cache module imports later.
  beforeEach(async () => {
    lines.length = 0;
    vi.stubGlobal('isSecureContext', true);
    const { addLogSink } = await import('../../log/logger');
    addLogSink((e) => lines.push(e.message));
  });

  // In the first case the download is kept in memory after put rejects; in the second openCache
  // yields undefined and the memory route is taken from the start. The first fake has no keys(),
  // so the index stays unread and match is asked instead.
  it.each<[string, () => unknown]>([
    [
      'a write (quota full)',
      () => ({
        open: async () => ({
          match: async () => undefined,
          delete: async () => true,
          put: async () =>
            Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
        }),
      }),
    ],
    [
      'to open at all (storage unavailable)',
      () => ({ open: async () => Promise.reject(new DOMException('denied', 'SecurityError')) }),
    ],
  ])(
    '%s: the downloaded file is still shown, from memory, and the refusal is only logged',
    async (_case, makeCaches) => {
      vi.stubGlobal('caches', makeCaches());
      fetchMock.mockImplementation(async () => new Response('pdf-bytes'));
      const cache = await load();
      const file = await cache.getFile('/media/q.pdf');
      expect(new TextDecoder().decode(await file.bytes())).toBe('pdf-bytes');
      expect(file.source.kind).toBe('memory');
      expect(lines.some((l) => /file cache/.test(l))).toBe(true);
      // the copy in memory serves the rest of the run
      await expect(cache.getFile('/media/q.pdf')).resolves.toMatchObject({ fromCache: true });
      // Still one: once memory holds the address, getFile goes there before it tries Cache Storage
      // again.
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );
});

describe('webFileCache with Cache Storage', () => {
  /** A Cache Storage holding `entries` (address -> body), counting lookups. */
  function fakeCaches(entries: Record<string, string>) {
    // The time header makes the entries count as fresh; without it the stored time would be read
    // as 0 and the copy dropped as expired.
    const store = new Map(
      Object.entries(entries).map(([url, body]) => [
        url,
        new Response(body, { headers: { 'x-quorla-stored-at': String(Date.now()) } }),
      ]),
    );
    const lookups: string[] = [];
    const cache = {
      // openCache builds its index from each request's url, so the keys must be Request objects
      // with absolute addresses.
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      match: async (url: string) => {
        lookups.push(url);
        // A clone is handed out so that the stored response's body stays unread for later matches.
        return store.get(url)?.clone();
      },
      put: async (url: string, response: Response) => void store.set(url, response),
      delete: async (url: string) => store.delete(url),
    };
    return { storage: { open: async () => cache }, lookups };
  }

  beforeEach(() => vi.stubGlobal('isSecureContext', true));

  it('downloads a file it does not hold without a lookup, and serves held or newly stored files from the cache', async () => {
    // getFile resolves addresses against the page before looking them up, so the held entry needs
    // the absolute form.
    const held = new URL('/media/held.webp', window.location.href).toString();
    const { storage, lookups } = fakeCaches({ [held]: 'held-bytes' });
    vi.stubGlobal('caches', storage);
    fetchMock.mockImplementation(async () => new Response('new-bytes'));
    const cache = await load();
    // Starts opening the cache and reading its index; the getFile below waits for that same
    // promise.
    cache.prepare?.();
    // the index is read with the cache: a file not held goes straight to the network
    await cache.getFile('/media/new.webp');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(lookups).toEqual([]);
    const again = await cache.getFile('/media/new.webp');
    // Storing the download also added its address to the index, which is why this call does a
    // lookup and finds it.
    expect(again.fromCache).toBe(true);
    const old = await cache.getFile('/media/held.webp');
    expect(old.fromCache).toBe(true);
    expect(new TextDecoder().decode(await old.bytes())).toBe('held-bytes');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // an evicted file is downloaded again
    await cache.evict?.('/media/held.webp');
    // evict removed the address from both the index and the cache, so this is the second fetch of
    // the test.
    await expect(cache.getFile('/media/held.webp')).resolves.toMatchObject({ fromCache: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
