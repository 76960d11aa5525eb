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

export const importChunk = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);
