import { logger } from '../log/logger';
import { offlineLibrary } from './offlineLibrary';
import { answerSheets } from './practice/answerSheets';
import { mockSessions } from './practice/mockSessions';
import { scoreHistory } from './practice/scoreHistory';
import { repeatGapStore } from './practice/repeatGap';
import { mistakeBook } from './practice/mistakeBook';
import { wordList } from './practice/wordList';
import { preferencesProvider } from './preferencesProvider';
import { resumeKey } from './resumeStore';
import { studyRecords } from './studyRecords';

/**
 * Removes what a learner kept on the phone (records, resume points, answer sheets, a mock in
 * progress, score history, word list, error book, listening settings, offline saves): account
 * deletion.
 */
export async function removeStudyData(userId: string): Promise<void> {
  studyRecords.removeUser(userId);
  preferencesProvider.remove(resumeKey(userId));
  answerSheets.removeUser(userId);
  mockSessions.removeUser(userId);
  wordList.removeUser(userId);
  mistakeBook.removeUser(userId);
  repeatGapStore.removeUser(userId);
  await Promise.all([
    scoreHistory
      .removeUser(userId)
      .catch((error: unknown) => logger.error('score history not removed', error)),
    offlineLibrary
      .removeUser(userId)
      .catch((error: unknown) => logger.error('offline saves not removed', error)),
  ]);
}
