import { decodeTranscript, type Transcript } from '../../models/TranscriptModel';
import {
  loadPracticeFile,
  type PracticeFile,
  type PracticeFileDeps,
  type PracticeFileSource,
} from './loadPracticeFile';

/** A recording's transcript (its detail's `transcriptUrl`, or the saved copy's), validated. */
export function loadTranscript(
  source: PracticeFileSource,
  deps?: PracticeFileDeps,
): Promise<PracticeFile<Transcript>> {
  return loadPracticeFile('transcript', source, decodeTranscript, deps);
}
