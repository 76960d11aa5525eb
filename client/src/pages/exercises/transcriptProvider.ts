import { queryOptions } from '@tanstack/react-query';
import type { SavedQuestion } from '../../state/offlineLibrary';
import { loadTranscript } from '../../state/practice/loadTranscript';

/**
 * A question's transcript: from its `transcriptUrl`, or from its saved copy (the phone only)
 * when the screen shows one. Never fails: a fetch that failed is a `failed` value to retry.
 * Released when its screen closes.
 */
export const transcriptProvider = (qId: string, url: string, saved: SavedQuestion | undefined) =>
  queryOptions({
    queryKey: ['transcriptProvider', qId, saved ? `saved:${saved.savedAt}` : url],
    queryFn: ({ signal }) => loadTranscript({ url, saved, signal }),
    gcTime: 0,
  });
