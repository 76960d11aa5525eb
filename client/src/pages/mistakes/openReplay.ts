import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { fetchQueDetail } from '../../net/contentEndpoints';
import { offlineLibrary } from '../../state/offlineLibrary';
import type { MistakeEntry } from '../../state/practice/mistakeBook';
import { loadTranscript } from '../../state/practice/loadTranscript';
import { replayRequest } from '../../state/practice/replayRequest';
import type { TranscriptSentence } from '../../models/TranscriptModel';

/**
 * "回听": opens the entry's question at the page printing its number, looping the stretch of
 * the recording that holds the answer. The transcript (for the sentence holding `at`) comes
 * from the saved copy when there is one, else from the service; without it the window is
 * `at` − 3 s to `at` + 7 s.
 */
export async function openReplay(entry: MistakeEntry): Promise<void> {
  const saved = await offlineLibrary.get(entry.questionId).catch(() => undefined);
  let sentences: readonly TranscriptSentence[] | undefined;
  if (entry.at !== undefined) {
    try {
      const url = saved ? '' : (await fetchQueDetail(entry.questionId)).transcriptUrl;
      const file = await loadTranscript({ url, ...(saved ? { saved } : {}) });
      if (file.status === 'ready') sentences = file.value.sentences;
    } catch (error) {
      logger.debug('replay without a transcript', error);
    }
  }
  const request = replayRequest(entry, sentences);
  await AppNavigator.push('ExercisesDetailPage', request);
}
