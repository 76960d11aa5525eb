import { decodeAnswerKey, type AnswerKey } from '../../models/AnswerKeyModel';
import {
  loadPracticeFile,
  type PracticeFile,
  type PracticeFileDeps,
  type PracticeFileSource,
} from './loadPracticeFile';

/** A question's answer key (its detail's `answerKeyUrl`, or the saved copy's), validated. */
export function loadAnswerKey(
  source: PracticeFileSource,
  deps?: PracticeFileDeps,
): Promise<PracticeFile<AnswerKey>> {
  return loadPracticeFile('key', source, decodeAnswerKey, deps);
}
