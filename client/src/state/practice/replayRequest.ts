import type { TranscriptSentence } from '../../models/TranscriptModel';
import type { MistakeEntry } from './mistakeBook';
import { replayWindow } from './replayWindow';

/** What "回听" opens: the question's detail at the page printing its number, looping A-B (ms). */
export interface ReplayRequest {
  qId: string;
  no: string;
  loopA?: string;
  loopB?: string;
}

/**
 * The detail to open for an entry: the replay window (replayWindow.ts) from the key's `at`
 * (within the transcript sentence holding it when there is a transcript) or from the position
 * the learner was at when they last changed the answer. Without either, no loop: the detail
 * opens at the question's page and plays from where the learner left off.
 */
export function replayRequest(
  entry: Pick<MistakeEntry, 'questionId' | 'no' | 'at' | 'positionMs'>,
  sentences?: readonly TranscriptSentence[],
  durationSec?: number,
): ReplayRequest {
  const window = replayWindow({
    ...(entry.at !== undefined ? { at: entry.at } : {}),
    ...(sentences ? { sentences } : {}),
    ...(entry.positionMs !== undefined ? { answerPosition: entry.positionMs / 1000 } : {}),
    ...(durationSec !== undefined ? { duration: durationSec } : {}),
  });
  const base = { qId: entry.questionId, no: String(entry.no) };
  if (!window) return base;
  return {
    ...base,
    loopA: String(Math.round(window.start * 1000)),
    loopB: String(Math.round(window.end * 1000)),
  };
}
