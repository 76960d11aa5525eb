// The answer keys and transcripts the stand-in serves beside its PDFs and recordings
// (formats: docs/answer-key.md, docs/transcript.md). Transcripts are written by
// scripts/generateMedia.ts from the measured length of each spoken line; keys are built here
// from the material, with `at` taken from the transcript of the page's recording.
import { pageMaterials, type CatalogPage } from './catalog.js';
import type { Material, QuestionGroup, QuestionItem } from './material.js';

/** The silence put between two spoken lines of a recording. */
export const SENTENCE_PAUSE_SEC = 0.5;

export interface TranscriptSentence {
  start: number;
  end: number;
  text: string;
}

export interface TranscriptFile {
  sentences: TranscriptSentence[];
}

export interface KeyQuestion {
  no: number;
  kind: QuestionItem['kind'];
  answers: string[];
  wordLimit?: number;
  options?: string[];
  at?: number;
}

export interface AnswerKeyFile {
  section: 'listening' | 'academic-reading' | 'general-reading' | 'other';
  questions: KeyQuestion[];
}

/** Path under /media/ of a question's key. */
export const keyPath = (questionId: string) => `keys/q${questionId}.json`;

/** Path under /media/ of a recording's transcript ("audio/x.mp3" → "transcripts/x.json"). */
export function transcriptPath(mp3Path: string): string {
  const name = mp3Path.replace(/^\/?(media\/)?audio\//, '').replace(/\.mp3$/, '');
  return `transcripts/${name}.json`;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function optionLetters(group: QuestionGroup, item: QuestionItem): string[] {
  const count = item.options?.length ?? group.sharedOptions?.length ?? group.choiceLetters ?? 4;
  return LETTERS.slice(0, count).split('');
}

/**
 * Where in the recording the answer is heard: inside the line holding the item's `heard`
 * words, at the share of the line's length where those words begin (speech is close to even).
 */
export function answerTime(material: Material, item: QuestionItem, transcript: TranscriptFile): number {
  const heard = item.heard?.toLowerCase() ?? '';
  const hits = material.lines.flatMap((line, i) => (line.text.toLowerCase().includes(heard) ? [i] : []));
  const index = hits[0];
  if (heard === '' || hits.length !== 1 || index === undefined)
    throw new Error(`${material.key}: "${item.heard}" is heard in ${hits.length} lines, not one`);
  const line = material.lines[index]?.text ?? '';
  const sentence = transcript.sentences[index];
  if (!sentence || sentence.text !== line)
    throw new Error(`${material.key}: transcript does not match line ${index}`);
  const share = line.toLowerCase().indexOf(heard) / line.length;
  const at = Math.floor((sentence.start + share * (sentence.end - sentence.start)) * 10) / 10;
  return Math.max(sentence.start, Math.min(at, sentence.end - 0.05));
}

/**
 * The key of a page, or undefined when it has no marked questions (writing, speaking).
 * `transcriptOf` gives a recording's transcript; listening questions take their `at` from it.
 */
export function buildAnswerKey(
  page: CatalogPage,
  transcriptOf: (material: Material) => TranscriptFile | undefined,
): AnswerKeyFile | undefined {
  const materials = pageMaterials(page);
  const questions: KeyQuestion[] = [];
  let no = page.firstNo;
  for (const material of materials) {
    const transcript =
      material.section === 'listening' && !page.longPaper ? transcriptOf(material) : undefined;
    for (const group of material.groups) {
      for (const item of group.items) {
        const q: KeyQuestion = { no: no++, kind: item.kind, answers: item.answers };
        if (item.kind === 'text' && group.wordLimit !== undefined) q.wordLimit = group.wordLimit;
        if (item.kind === 'choice') q.options = optionLetters(group, item);
        if (transcript && item.heard) q.at = answerTime(material, item, transcript);
        questions.push(q);
      }
    }
  }
  if (questions.length === 0) return undefined;
  const section = materials[0]?.section ?? 'other';
  return { section, questions };
}
