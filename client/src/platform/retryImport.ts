// A browser keeps the failure of a dynamic import for the module's address: importing the same
// chunk again fails at once without a request. A retry therefore imports the chunk's address
// with a query of its own; the chunk's shared dependencies keep their addresses (one instance).

/** The chunk address in a failed dynamic import's message (Chromium, Firefox); undefined otherwise. */
export function failedChunkUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const match = /dynamically imported module:?\s*(\S+\.m?js)\b/i.exec(message);
  return match?.[1];
}

/** The chunk's address for retry number `attempt`, which the browser has not seen fail. */
export function retryAddress(url: string, attempt: number): string {
  const parsed = new URL(url);
  parsed.searchParams.set('retry', String(attempt));
  return parsed.href;
}

/** Lazily loaded code could not be loaded (offline, or a build no longer served); its cause is kept. */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

export const importChunk = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * The loader of a lazily imported module that a failed load does not spoil: calls made while a
 * load is under way share it, a loaded module is kept, and the call after a failure asks for
 * the chunk again, under a fresh address when the failure named it. A failure is a CodeLoadError;
 * each caller shows it with a way to try again, and calling the loader again is that try.
 */
export function retryingImport<M>(
  load: () => Promise<M>,
  importUrl: (url: string) => Promise<unknown> = importChunk,
): () => Promise<M> {
  let pending: Promise<M> | undefined;
  let failedUrl: string | undefined;
  let attempts = 0;
  const attempt = (): Promise<M> => {
    if (failedUrl === undefined) return load();
    attempts += 1;
    return importUrl(retryAddress(failedUrl, attempts)) as Promise<M>;
  };
  return () => {
    pending ??= new Promise<M>((resolve) => resolve(attempt())).catch((error: unknown) => {
      pending = undefined;
      failedUrl = failedChunkUrl(error) ?? failedUrl;
      throw error instanceof CodeLoadError ? error : new CodeLoadError(error);
    });
    return pending;
  };
}
