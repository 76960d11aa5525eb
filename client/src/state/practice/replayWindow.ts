import type { TranscriptSentence } from '../../models/TranscriptModel';
import { sentenceContaining } from './sentenceAt';

export interface ReplayWindow {
  /** Seconds in the recording: the A-B loop. */
  start: number;
  end: number;
}

export interface ReplayInput {
  /** The key's `at` for the question: where the answer is heard. */
  at?: number;
  /** The transcript's sentences, when the question has a transcript. */
  sentences?: readonly TranscriptSentence[];
  /** The recording's position when the learner last changed that answer. */
  answerPosition?: number;
  /** The recording's length in seconds, when known (the window is kept inside it). */
  duration?: number;
}

/** Around `at` when there is no sentence to use. */
export const AT_BEFORE_SEC = 3;
export const AT_AFTER_SEC = 7;
/** Around the learner's own position when the key has no `at`. */
export const POSITION_BEFORE_SEC = 10;
export const POSITION_AFTER_SEC = 2;

const known = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);

/**
 * The stretch of the recording to loop for a wrong answer: the transcript sentence that holds
 * `at`; without a transcript (or when `at` falls between sentences), `at` − 3 s to `at` + 7 s;
 * without `at`, 10 s before the learner's answer position to 2 s after it. The window is kept
 * within 0 and the recording's length; undefined when nothing places it, or when it lies
 * wholly past the recording's end.
 */
export function replayWindow(input: ReplayInput): ReplayWindow | undefined {
  let start: number;
  let end: number;
  if (known(input.at)) {
    const i = input.sentences ? sentenceContaining(input.sentences, input.at) : -1;
    const sentence = input.sentences?.[i];
    if (sentence) {
      start = sentence.start;
      end = sentence.end;
    } else {
      start = input.at - AT_BEFORE_SEC;
      end = input.at + AT_AFTER_SEC;
    }
  } else if (known(input.answerPosition)) {
    start = input.answerPosition - POSITION_BEFORE_SEC;
    end = input.answerPosition + POSITION_AFTER_SEC;
  } else return undefined;
  start = Math.max(0, start);
  if (known(input.duration)) {
    start = Math.min(start, input.duration);
    end = Math.min(end, input.duration);
  }
  return end > start ? { start, end } : undefined;
}
