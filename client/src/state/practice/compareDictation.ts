import { diffWords } from 'diff';

/** One word of a checked dictation, in the sentence's order with the extra words where they were typed. */
export type DictationWord =
  | { kind: 'correct'; word: string }
  /** In the sentence, not typed. */
  | { kind: 'missing'; word: string }
  /** Typed in its place, but differently. */
  | { kind: 'wrong'; word: string; typed: string }
  /** Typed, not in the sentence. */
  | { kind: 'extra'; typed: string };

export interface DictationCheck {
  words: readonly DictationWord[];
  /** "正确 N / M 词": words of the sentence typed right, and the sentence's words. */
  correct: number;
  total: number;
}

// A word is a run of letters and digits, with apostrophes inside it ("don't"); everything
// else (punctuation, hyphens, dashes) only separates words.
const WORD = /[\p{L}\p{N}]+(?:['\u2019][\p{L}\p{N}]+)*/gu;

interface Token {
  shown: string;
  key: string;
}

function tokens(text: string): Token[] {
  return [...text.matchAll(WORD)].map((m) => ({
    shown: m[0],
    key: m[0].toLowerCase().replace(/['\u2019]/g, ''),
  }));
}

/**
 * Compares what the learner typed with the sentence, word by word (`diff`'s word diff), ignoring
 * case and punctuation. A run of sentence words replaced by a run of typed words pairs up as
 * wrong words; what is left over is missing (sentence side) or extra (typed side).
 */
export function compareDictation(sentence: string, typed: string): DictationCheck {
  const said = tokens(sentence);
  const heard = tokens(typed);
  const changes = diffWords(said.map((t) => t.key).join(' '), heard.map((t) => t.key).join(' '));
  const words: DictationWord[] = [];
  let si = 0;
  let hi = 0;
  const take = (list: Token[], from: number, count: number) => list.slice(from, from + count);
  const count = (value: string) => value.split(/\s+/).filter((w) => w !== '').length;

  for (let c = 0; c < changes.length; c++) {
    const change = changes[c];
    if (!change) continue;
    const n = count(change.value);
    if (!change.added && !change.removed) {
      for (const t of take(said, si, n)) words.push({ kind: 'correct', word: t.shown });
      si += n;
      hi += n;
      continue;
    }
    // a removal and an addition side by side (either order) are one replacement
    const next = changes[c + 1];
    const pair = next && (change.removed ? next.added : next.removed) ? next : undefined;
    const removedCount = change.removed ? n : pair ? count(pair.value) : 0;
    const addedCount = change.added ? n : pair ? count(pair.value) : 0;
    if (pair) c++;
    const gone = take(said, si, removedCount);
    const extra = take(heard, hi, addedCount);
    si += removedCount;
    hi += addedCount;
    const paired = Math.min(gone.length, extra.length);
    for (let i = 0; i < paired; i++) {
      const word = gone[i];
      const typedWord = extra[i];
      if (word && typedWord) words.push({ kind: 'wrong', word: word.shown, typed: typedWord.shown });
    }
    for (const t of gone.slice(paired)) words.push({ kind: 'missing', word: t.shown });
    for (const t of extra.slice(paired)) words.push({ kind: 'extra', typed: t.shown });
  }
  return { words, correct: words.filter((w) => w.kind === 'correct').length, total: said.length };
}
