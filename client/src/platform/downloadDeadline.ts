// File downloads (PDFs, recordings, pictures, offline saves) fail when no bytes arrive for this
// long: a weak line that goes quiet must end in the network failure and its retry, not a
// spinner that never stops. A slow download that keeps delivering bytes goes on.
export const DOWNLOAD_IDLE_MS = 20_000;

/** No bytes arrived for the idle limit; reads as a lost connection (fetch's TypeError). */
export class DownloadStalledError extends TypeError {
  override readonly name = 'DownloadStalledError';
}

export interface StallGuard {
  /** The signal to fetch with: aborted by the caller's signal, or when the download stalls. */
  readonly signal: AbortSignal;
  /** Bytes arrived: the idle limit starts again. */
  touch(): void;
  /** True once the download was aborted for stalling. */
  readonly stalled: boolean;
  /** Stops watching (call once the download has ended, either way). */
  done(): void;
}

export function stallGuard(outer?: AbortSignal, idleMs: number = DOWNLOAD_IDLE_MS): StallGuard {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort(new DownloadStalledError(`no bytes for ${idleMs} ms`));
    }, idleMs);
  };
  arm();
  return {
    signal: controller.signal,
    touch: arm,
    get stalled() {
      return stalled;
    },
    done() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

/**
 * Fetches a file and reads it whole, failing with DownloadStalledError when no bytes arrive
 * for the idle limit (waiting for the answer's headers included). `onBytes` hears each chunk.
 */
export async function fetchFile(
  url: string | URL,
  options: { signal?: AbortSignal; idleMs?: number; onResponse?: (response: Response) => void } = {},
  onBytes?: (loaded: number) => void,
): Promise<{ response: Response; blob: Blob }> {
  const guard = stallGuard(options.signal, options.idleMs);
  try {
    const response = await fetch(url, { signal: guard.signal });
    guard.touch();
    options.onResponse?.(response);
    if (!response.ok || !response.body) return { response, blob: await response.blob() };
    const reader = response.body.getReader();
    // each read ends when the guard aborts, whether or not the body errors with it
    const aborted = new Promise<never>((_resolve, reject) => {
      const stop = () => {
        reject(guard.signal.reason);
        reader.cancel(guard.signal.reason).catch(() => undefined);
      };
      if (guard.signal.aborted) stop();
      else guard.signal.addEventListener('abort', stop, { once: true });
    });
    aborted.catch(() => undefined);
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      guard.touch();
      chunks.push(value);
      loaded += value.byteLength;
      onBytes?.(loaded);
    }
    const bytes = new Uint8Array(loaded);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    // through a Response, so that the blob is of the kind response.blob() gives, with its type
    const type = response.headers.get('content-type');
    const blob = await new Response(bytes, type ? { headers: { 'content-type': type } } : {}).blob();
    return { response, blob };
  } catch (error) {
    if (guard.stalled)
      throw new DownloadStalledError(
        `no bytes from ${String(url)} for ${options.idleMs ?? DOWNLOAD_IDLE_MS} ms`,
      );
    throw error;
  } finally {
    guard.done();
  }
}

/**
 * Waits for a download the platform runs itself (the native downloader), failing with
 * DownloadStalledError once the guard has heard of no bytes for the idle limit. The download
 * itself cannot be stopped: its late result is dropped.
 */
export function untilStalled<T>(work: Promise<T>, guard: StallGuard): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      if (guard.stalled) reject(new DownloadStalledError('no bytes for the idle limit'));
    };
    guard.signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => {
      guard.signal.removeEventListener('abort', onAbort);
      guard.done();
    });
  });
}
