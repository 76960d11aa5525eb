import { logger } from '../../log/logger';
import { jsonFiles as defaultJsonFiles, type JsonFiles, JsonFileError } from '../../platform/jsonFile';
import {
  offlineLibrary as defaultLibrary,
  type OfflineLibrary,
  type SavedQuestion,
  type SavedTextFile,
} from '../offlineLibrary';

const log = logger.tag('practice');

/**
 * An optional file of a question, as the screens see it: `none` when the question has none or
 * its file breaks the format (logged; the screens then work as without it), `failed` when it
 * could not be fetched (the screens say so and offer a retry).
 */
export type PracticeFile<T> =
  { status: 'none' } | { status: 'ready'; value: T } | { status: 'failed'; error: unknown };

export interface PracticeFileSource {
  /** The detail answer's address of the file; "" when the question has none. */
  url: string;
  /** The saved copy the screen reads from: then the file is read from the phone only. */
  saved?: SavedQuestion;
  signal?: AbortSignal;
}

export interface PracticeFileDeps {
  jsonFiles: JsonFiles;
  library: Pick<OfflineLibrary, 'readText'>;
}

const defaults: PracticeFileDeps = { jsonFiles: defaultJsonFiles, library: defaultLibrary };

/**
 * Fetches (or reads from a save) one of a question's JSON files and decodes it with `decode`,
 * which throws on a file that breaks the format. An abort is passed on as a failure.
 */
export async function loadPracticeFile<T>(
  what: SavedTextFile,
  source: PracticeFileSource,
  decode: (json: unknown) => T,
  deps: PracticeFileDeps = defaults,
): Promise<PracticeFile<T>> {
  let json: unknown;
  if (source.saved) {
    let text: string | undefined;
    try {
      text = await deps.library.readText(source.saved, what);
    } catch (error) {
      log.error(`saved ${what} of ${source.saved.questionId} unreadable`, error);
      return { status: 'failed', error };
    }
    if (text === undefined) return { status: 'none' };
    try {
      json = JSON.parse(text);
    } catch {
      log.debug(`saved ${what} of ${source.saved.questionId} is not JSON; treated as none`);
      return { status: 'none' };
    }
  } else {
    if (source.url === '') return { status: 'none' };
    try {
      json = await deps.jsonFiles.fetchJson(source.url, { signal: source.signal });
    } catch (error) {
      if (error instanceof JsonFileError && error.reason === 'syntax') {
        log.debug(`${what} at ${source.url} is not JSON; treated as none`);
        return { status: 'none' };
      }
      log.debug(`${what} at ${source.url} not loaded`, error);
      return { status: 'failed', error };
    }
  }
  try {
    return { status: 'ready', value: decode(json) };
  } catch (error) {
    log.debug(
      `${what} ${source.saved ? `of saved ${source.saved.questionId}` : `at ${source.url}`} breaks its format; treated as none:`,
      error,
    );
    return { status: 'none' };
  }
}
