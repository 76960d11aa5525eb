/*
 * Fetches a file and parses it in three steps, request, body and JSON, each with its own failure
 * reason.
 */
import { JsonFileError, type JsonFiles } from './types';

export const webJsonFiles: JsonFiles = {
  async fetchJson(url, options = {}) {
    if (!url) throw new JsonFileError('http', 'no file address');
    let response: Response;
    try {
      response = await fetch(new URL(url, window.location.href), {
        signal: options.signal,
        headers: { Accept: 'application/json' },
      });
    } catch (error) {
      // A cancel through the caller's signal is passed on as it came, so it is not mistaken for a
      // lost connection.
      if (options.signal?.aborted) throw error;
      throw new JsonFileError('network', `no answer for ${url}`);
    }
    if (!response.ok) throw new JsonFileError('http', `HTTP ${response.status} for ${url}`);
    let text: string;
    try {
      // The connection can still break after the status has arrived.
      text = await response.text();
    } catch (error) {
      if (options.signal?.aborted) throw error;
      throw new JsonFileError('network', `connection lost while reading ${url}`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new JsonFileError('syntax', `${url} is not JSON`);
    }
  },
};
