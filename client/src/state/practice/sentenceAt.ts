import type { TranscriptSentence } from '../../models/TranscriptModel';

/**
 * The index of the sentence being played at `timeSec`: the one whose [start, end) holds it; in
 * the pause between two sentences, the one that just ended (so the highlight stays put through
 * the pause); before the first sentence, the first; after the last, the last. -1 for no
 * sentences. Sentences are in order and do not overlap (the transcript's rules).
 */
export function sentenceAt(sentences: readonly TranscriptSentence[], timeSec: number): number {
  if (sentences.length === 0) return -1;
  // the last sentence that has started by timeSec
  let low = 0;
  let high = sentences.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((sentences[mid]?.start ?? 0) <= timeSec) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found === -1 ? 0 : found;
}

/** The sentence whose [start, end) holds `timeSec`, or -1 when it falls in a pause or outside them all. */
export function sentenceContaining(sentences: readonly TranscriptSentence[], timeSec: number): number {
  const i = sentenceAt(sentences, timeSec);
  const s = sentences[i];
  return s && timeSec >= s.start && timeSec < s.end ? i : -1;
}
