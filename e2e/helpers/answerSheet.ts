// Answering the stand-in's answer sheets as a learner would.
//
//   const key = keyOf('11411');                 // the key the stand-in serves for a question
//   await answer(sheet, key[0], 'Brennan');     // types, picks a radio or ticks boxes
//   await answer(sheet, key[7], wrong(key[7])); // a wrong answer of the question's kind
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { repoRoot } from '../harness';

export interface KeyQuestion {
  no: number;
  kind: 'text' | 'choice' | 'tfng' | 'ynng';
  answers: string[];
  /** Where the answer is heard in the recording (s). */
  at?: number;
}

/** The stand-in's key of a question, as it serves it. */
export function keyOf(questionId: string): KeyQuestion[] {
  const file = path.join(repoRoot, 'server', 'media', 'keys', `q${questionId}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { questions: KeyQuestion[] }).questions;
}

/** Answers one question on a sheet as the learner would: types, picks a radio or ticks boxes. */
export async function answer(scope: Locator, q: KeyQuestion, value: string | string[]): Promise<void> {
  const name = `第${q.no}题`;
  if (q.kind === 'text') {
    await scope.getByRole('textbox', { name, exact: true }).fill(String(value));
  } else if (q.kind === 'choice' && q.answers.length > 1) {
    const group = scope.getByRole('group', { name, exact: true });
    for (const letter of [value].flat())
      await group.getByRole('checkbox', { name: letter, exact: true }).check();
  } else {
    const group = scope.getByRole('radiogroup', { name, exact: true });
    await group.getByRole('radio', { name: String(value), exact: true }).check();
  }
}

/** A right answer as the learner might type it. */
export const right = (q: KeyQuestion): string | string[] => (q.kind === 'text' ? q.answers[0]! : q.answers);

/** A wrong answer of the question's kind. */
export function wrong(q: KeyQuestion): string | string[] {
  if (q.kind === 'text') return 'zzz';
  if (q.kind === 'choice')
    return (q.answers[0] === 'A' ? ['B'] : ['A']).concat(q.answers.length > 1 ? ['C'] : []);
  return q.answers[0] === 'NOT GIVEN' ? (q.kind === 'tfng' ? 'TRUE' : 'YES') : 'NOT GIVEN';
}
