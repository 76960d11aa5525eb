/*
 * Tests the idle limit on downloads: time is measured since the last sign of progress, not since
 * the start. Fake timers move the clock to just before and exactly onto the limit, while a stubbed
 * fetch supplies a body or a request that hangs. The same limit is then checked on a bare guard,
 * without fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DOWNLOAD_IDLE_MS,
  DownloadStalledError,
  fetchFile,
  stallGuard,
  untilStalled,
} from './downloadDeadline';

// A body that delivers the chunks it is given, when it is given them, and otherwise stays silent.
function trickle() {
  // A stream runs start() inside its constructor, so push is assigned before trickle() returns.
  let push!: (bytes: string | null) => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (bytes) =>
        bytes === null ? controller.close() : controller.enqueue(new TextEncoder().encode(bytes));
    },
  });
  return { body, push: (bytes: string | null) => push(bytes) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchFile', () => {
  it('fails as a lost connection once no bytes have arrived for 20 s, however long it has run', async () => {
    vi.useFakeTimers();
    const { body, push } = trickle();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Response(body);
      }),
    );
    // Catching at once turns the rejection into a value, so it isn't reported as unhandled while
    // the timers advance.
    const outcome = fetchFile('/media/a.pdf').catch((e: unknown) => e);
    // a slow download that keeps delivering goes on past the limit
    for (let i = 0; i < 3; i += 1) {
      // Three waits of 19 s against the 20 s limit add up to 57 s, yet no single silence reaches
      // it.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1000);
      push('x');
    }
    // One millisecond short of the limit counted from the last chunk; the next step crosses it.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(DownloadStalledError);
    // the pages' and the offline saves' tests for a lost connection
    expect(error).toBeInstanceOf(TypeError);
    expect(signal?.aborted).toBe(true);
  });

  it('an answer whose headers never come fails the same way', async () => {
    vi.useFakeTimers();
    // This fetch settles only through its abort signal, so the AbortError it rejects with has to
    // surface as a stall.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const outcome = fetchFile('/media/a.mp3').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS);
    expect(await outcome).toBeInstanceOf(DownloadStalledError);
  });

  it('reads a whole file, with its type and each chunk counted', async () => {
    const { body, push } = trickle();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'content-type': 'application/pdf' } })),
    );
    const seen: number[] = [];
    const pending = fetchFile('/media/a.pdf', {}, (loaded) => seen.push(loaded));
    push('ab');
    push('cde');
    push(null);
    const { blob } = await pending;
    expect(await blob.text()).toBe('abcde');
    expect(blob.type).toBe('application/pdf');
    // The callback receives running totals, not chunk sizes: 2 bytes, then 2 + 3 = 5.
    expect(seen).toEqual([2, 5]);
  });

  it("the caller's abort is not a stall", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const controller = new AbortController();
    // The stub rejects only if the caller's abort reaches the signal handed to fetch, and that
    // error must keep its own name.
    const outcome = fetchFile('/media/a.pdf', { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    const error = await outcome;
    expect(error).not.toBeInstanceOf(DownloadStalledError);
    expect((error as DOMException).name).toBe('AbortError');
  });
});

describe('untilStalled (the native downloader)', () => {
  it('gives up once its progress has been silent for the limit', async () => {
    vi.useFakeTimers();
    const guard = stallGuard();
    // The work never settles, so only the guard can end the wait.
    const outcome = untilStalled(new Promise<never>(() => {}), guard).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS / 2);
    guard.touch();
    // By now one and a half limits less 1 ms have passed in total; the guard holds because touch()
    // restarted the count halfway through the first.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1);
    expect(guard.stalled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(DownloadStalledError);
  });
});
