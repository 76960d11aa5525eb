// Small JSON files that sit beside a question's PDF and recording (its answer key, its
// transcript), fetched as they are: what they mean is decided above this layer.

/** Why a file could not be had: no answer (or a cut one), a refusal by the server, or not JSON. */
export type JsonFileFailure = 'network' | 'http' | 'syntax';

export class JsonFileError extends Error {
  constructor(
    readonly reason: JsonFileFailure,
    message: string,
  ) {
    super(message);
    this.name = 'JsonFileError';
  }
}

export interface JsonFiles {
  /** The parsed JSON at `url`; fails with a JsonFileError. */
  fetchJson(url: string, options?: { signal?: AbortSignal }): Promise<unknown>;
}
