/*
 * Runs the word list against a fake preference store and a counting clock, so merging, decoding
 * and scheduling can be checked without a device or real time. Tests mostly add words through one
 * list and read the cards back. Where persistence matters, they open a second list over the same
 * preferences, which has to rebuild its cards from what the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../testing/fakePreferences';
import { createWordList, wordsKey } from './wordList';

/**
 * The clock steps before it returns, so the first stamp is 101. A reopened list shares both the
 * preferences and this clock, so its stamps continue from the earlier ones.
 */
function setup(initial: Record<string, string> = {}) {
  const { stored, preferences } = fakePreferences(initial);
  let clock = 100;
  const list = createWordList({ preferences, now: () => (clock += 1) });
  return { list, stored, reopen: () => createWordList({ preferences, now: () => (clock += 1) }) };
}

const met = (word: string, sentence = 'The harbour is closed.', extra: object = {}) => ({
  word,
  sentence,
  questionId: 'q1',
  ...extra,
});

describe('wordList.addWords', () => {
  // Matching ignores case and treats the curly apostrophe as a straight one, while the first
  // spelling stays on the card. In the second call "harbour" moves its card to the front, then the
  // new "don’t" goes ahead of it, which gives the expected order. Position 1200.4 is stored
  // rounded, as 1200.
  it('makes one card per word whatever its case or apostrophe, appending each new context', () => {
    const { list } = setup();
    expect(
      list.addWords('u1', [met('Harbour', 'The harbour is closed.', { position: 1200.4, page: 2 })]),
    ).toBe(1);
    expect(list.addWords('u1', [met('harbour', 'A harbour town.'), met('don’t', "I don't know.")])).toBe(1);
    expect(list.addWords('u1', [met("DON'T", "Don't go.")])).toBe(0);
    const cards = list.list('u1');
    expect(cards.map((c) => c.word)).toEqual(['don’t', 'Harbour']);
    const harbour = cards.find((c) => c.word === 'Harbour');
    expect(harbour?.contexts.map((c) => [c.sentence, c.page, c.position])).toEqual([
      ['The harbour is closed.', 2, 1200],
      ['A harbour town.', undefined, undefined],
    ]);
    expect(cards[0]?.contexts).toHaveLength(2);
  });

  // The second "quay" meets the card made a moment earlier in the same call, because words merge
  // into one working copy. Page 0 and position -5 fail their range checks, so the keys are left
  // out altogether; the context itself is still kept.
  it('does not repeat a context it already holds, nor keep empty words or unusable places', () => {
    const { list } = setup();
    list.addWords('u1', [met('quay'), met('quay'), met('  '), met('pier', 'x', { page: 0, position: -5 })]);
    const cards = list.list('u1');
    expect(cards.map((c) => [c.word, c.contexts.length])).toEqual([
      ['pier', 1],
      ['quay', 1],
    ]);
    expect(cards[0]?.contexts[0]).not.toHaveProperty('page');
    expect(cards[0]?.contexts[0]).not.toHaveProperty('position');
  });

  // The source takes no part in comparing contexts, so a repeat with the same sentence, question,
  // page and position fills in a missing name instead of adding an entry. An empty source later
  // does not erase the name already learnt.
  it("keeps each context's question name, learnt too when a place comes again with it", () => {
    const { list, reopen } = setup();
    list.addWords('u1', [met('quay', 'At the quay.', { page: 2 })]);
    list.addWords('u1', [
      met('quay', 'At the quay.', { page: 2, source: ' 合集 · 听力 · Test 1 · Part 1 ' }),
    ]);
    list.addWords('u1', [met('quay', 'By the quay.', { source: '合集 · 听力 · Test 1 · Part 2' })]);
    list.addWords('u1', [met('quay', 'By the quay.', { source: '' })]);
    const contexts = reopen().list('u1')[0]?.contexts ?? [];
    expect(contexts.map((c) => [c.sentence, c.source])).toEqual([
      ['At the quay.', '合集 · 听力 · Test 1 · Part 1'],
      ['By the quay.', '合集 · 听力 · Test 1 · Part 2'],
    ]);
  });

  it('keeps each user their own list, across a restart, and removes one user only', () => {
    const { list, reopen, stored } = setup();
    list.addWords('u1', [met('ferry')]);
    list.addWords('', [met('dock')]);
    const again = reopen();
    expect(again.list('u1').map((c) => c.word)).toEqual(['ferry']);
    expect(again.list('').map((c) => c.word)).toEqual(['dock']);
    expect(stored.has(wordsKey(''))).toBe(true);
    again.removeUser('u1');
    expect(again.list('u1')).toEqual([]);
    expect(again.list('').map((c) => c.word)).toEqual(['dock']);
  });

  // Decoding judges entries one by one: the empty word and the 7 fail the schema, and "TIDE" is
  // dropped because it shares a key with the earlier "tide". Text that cannot be parsed reads as
  // an empty list, and adding to it works as usual.
  it('reads past broken entries and a text that is not JSON', () => {
    const good = {
      word: 'tide',
      contexts: [{ sentence: 's', questionId: 'q', addedAt: 1 }],
      createdAt: 1,
      updatedAt: 1,
    };
    const { list } = setup({
      [wordsKey('u1')]: JSON.stringify([good, { word: '' }, { ...good, word: 'TIDE' }, 7]),
      [wordsKey('u2')]: '{oops',
    });
    expect(list.list('u1').map((c) => c.word)).toEqual(['tide']);
    expect(list.list('u2')).toEqual([]);
    list.addWords('u2', [met('swell')]);
    expect(list.list('u2').map((c) => c.word)).toEqual(['swell']);
  });
});

describe('wordList scheduling', () => {
  it('keeps each card due until it is rated, its meaning across a merge, and drops one word', () => {
    const { list, reopen } = setup();
    list.addWords('u1', [met('ferry'), met('quay')]);
    list.setMeaning('u1', 'FERRY', '  渡船 ');
    const before = list.list('u1').find((c) => c.word === 'ferry');
    expect(before?.schedule.reps).toBe(0);
    const rated = list.review('u1', 'ferry', 'good');
    expect(rated?.schedule.reps).toBe(1);
    // The Infinity fallback makes this fail if the earlier card was not found, instead of passing
    // by accident.
    expect(rated?.schedule.due).toBeGreaterThan(before?.schedule.due ?? Infinity);
    // Adding the word again copies the existing card and replaces its contexts and update time, so
    // the learner's meaning and review progress must survive.
    list.addWords('u1', [met('Ferry', 'The ferry leaves at six.')]);
    const after = reopen()
      .list('u1')
      .find((c) => c.word === 'ferry');
    expect(after?.meaning).toBe('渡船');
    expect(after?.schedule).toEqual(rated?.schedule);
    expect(after?.contexts).toHaveLength(2);
    expect(list.review('u1', 'unknown', 'good')).toBeUndefined();
    list.remove('u1', 'QUAY');
    expect(list.list('u1').map((c) => c.word)).toEqual(['ferry']);
  });

  // Both fields are optional in the stored form: the meaning falls back to an empty string, and
  // the schedule is built from createdAt, hence due at 5.
  it('treats a card stored without a schedule as new from its creation', () => {
    const old = {
      word: 'tide',
      contexts: [{ sentence: 's', questionId: 'q', addedAt: 5 }],
      createdAt: 5,
      updatedAt: 5,
    };
    const { list } = setup({ [wordsKey('u1')]: JSON.stringify([old]) });
    const card = list.list('u1')[0];
    expect(card?.meaning).toBe('');
    expect(card?.schedule).toMatchObject({ due: 5, reps: 0, state: 0 });
  });
});
