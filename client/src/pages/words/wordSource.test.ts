/*
 * Checks the one-line description of where a word was met. The cases go from a name stored with
 * the word, through labels remembered for its question, down to the bare question id. Labels live
 * in a shared store, so they are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preferencesProvider } from '../../state/preferencesProvider';
import { questionLabels } from '../../state/questionLabels';
import { NO_LABELS } from '../../state/recordLabels';
import type { WordContext } from '../../state/practice/wordList';
import { wordSource } from './wordSource';

/**
 * Source, page and position are absent by default, so each case adds just the parts it expects in
 * the line.
 */
const context = (extra: Partial<WordContext> = {}): WordContext => ({
  sentence: 'The harbour is closed.',
  questionId: 'q7',
  addedAt: 1,
  ...extra,
});

// The study records, read for a word noted without a name, live in the preference store.
beforeAll(() => preferencesProvider.load());

describe('wordSource', () => {
  // Without this, remembered labels would replace the id in a later test of q7.
  afterEach(() => questionLabels.remember('q7', NO_LABELS));

  it.each<[string, Partial<WordContext>, string]>([
    [
      'the name noted with the word, the page and the position',
      { source: '剑桥雅思真题 1 · 听力 · Test 1 · Part 1', page: 2, position: 41_000 },
      '剑桥雅思真题 1 · 听力 · Test 1 · Part 1 · 第2页 · 00:41',
    ],
    ['the question id when no name is known', { page: 1 }, '题目 q7 · 第1页'],
  ])('%s', (_what, extra, line) => {
    // A position of 41000 ms reads 00:41; an absent part leaves no separator behind.
    expect(wordSource(context(extra))).toBe(line);
  });

  it('names a word noted without a name as the exercise list showed its question', () => {
    questionLabels.remember('q7', {
      collectionName: '剑桥雅思真题 2',
      skillName: '听力',
      testName: 'Test 3',
      pageName: 'Part 4',
    });
    // No page is given, so the time follows the name directly.
    expect(wordSource(context({ position: 5_000 }))).toBe('剑桥雅思真题 2 · 听力 · Test 3 · Part 4 · 00:05');
  });
});
