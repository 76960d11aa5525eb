// The transcript of a recording: a JSON file named by the detail answer's `transcriptUrl`.
// Its format and rules are written down in docs/transcript.md; a file that breaks them is no
// transcript. Imported only by the practice code (never by the start-up files).
import * as v from 'valibot';
import { DecodeError } from './json';

export interface TranscriptSentence {
  /** Seconds into the recording. */
  start: number;
  end: number;
  text: string;
}

export interface Transcript {
  /** In order; none overlaps the next. */
  sentences: readonly TranscriptSentence[];
}

const second = v.pipe(v.number(), v.finite(), v.minValue(0));

const transcriptSchema = v.object({
  sentences: v.pipe(
    v.array(
      v.pipe(
        v.object({
          start: second,
          end: second,
          text: v.pipe(
            v.string(),
            v.transform((t) => t.trim()),
            v.minLength(1, 'a sentence has no text'),
          ),
        }),
        v.check((s) => s.end > s.start, 'a sentence ends before it starts'),
      ),
    ),
    v.minLength(1, 'a transcript needs at least one sentence'),
    v.check(
      (list) => list.every((s, i) => i === 0 || s.start >= (list[i - 1]?.end ?? 0)),
      'sentences must be in order and must not overlap',
    ),
  ),
});

/** Reads a transcript file's JSON; fails with a DecodeError saying what breaks the format. */
export function decodeTranscript(json: unknown): Transcript {
  const result = v.safeParse(transcriptSchema, json);
  if (!result.success) throw new DecodeError(`transcript: ${v.summarize(result.issues)}`);
  return result.output;
}
