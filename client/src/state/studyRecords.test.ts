/*
 * Exercises the study record store against an in-memory preference map, with a user id and a clock
 * that the tests control. Each test gets its own map from setup, so nothing carries over between
 * tests. Openings go in through the store and are checked through its list. A second store over
 * the same map stands in for an app restart, and some tests read or seed the map directly to check
 * what is persisted.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../testing/fakePreferences';
import { createStudyRecords, MAX_STUDY_RECORDS, recordsKey } from './studyRecords';

function setup() {
  const { stored, preferences } = fakePreferences();
  // Tests reassign id to sign out or switch user; the store sees it because userId() reads this
  // object on every call.
  const user = { id: '7' };
  let clock = 0;
  // Each call to now() moves the clock on by 1000, so openings get distinct, predictable times:
  // the fourth opening of a test is stamped 4000. reopen shares these deps, and with them the map,
  // the user and the clock.
  const deps = { preferences, userId: () => user.id, now: () => (clock += 1000) };
  return { stored, user, records: createStudyRecords(deps), reopen: () => createStudyRecords(deps) };
}

const labels = (n: string) => ({ pageName: `Part ${n}`, testName: `Test ${n}` });

describe('study records', () => {
  it('lists newest first; opening again moves a question to the top without a second row', () => {
    const { records, reopen } = setup();
    records.opened('a', labels('a'));
    records.opened('b', labels('b'));
    records.opened('c', labels('c'));
    records.opened('a', { pageName: '', testName: '' });
    expect(records.list().map((r) => r.questionId)).toEqual(['a', 'c', 'b']);
    // Unknown labels on a later opening keep the earlier ones; the time moves on.
    expect(records.list()[0]).toMatchObject({ pageName: 'Part a', testName: 'Test a', openedAt: 4000 });
    // Kept across a restart (read back from the store).
    expect(
      reopen()
        .list()
        .map((r) => r.questionId),
    ).toEqual(['a', 'c', 'b']);
  });

  it(`keeps the last ${MAX_STUDY_RECORDS} questions`, () => {
    const { records } = setup();
    // Five openings over the limit: with 50 kept, q55 ends up first, q1 to q5 drop off the end and
    // q6 is the oldest left.
    for (let i = 1; i <= MAX_STUDY_RECORDS + 5; i++) records.opened(`q${i}`, labels(String(i)));
    const list = records.list();
    expect(list).toHaveLength(MAX_STUDY_RECORDS);
    expect(list[0]?.questionId).toBe(`q${MAX_STUDY_RECORDS + 5}`);
    expect(list.at(-1)?.questionId).toBe('q6');
  });

  it('keeps each user apart across sign-out, and deleting one account removes only its records', () => {
    const { records, user, stored } = setup();
    records.opened('mine', labels('m'));
    user.id = '';
    expect(records.list()).toEqual([]);
    user.id = '8';
    records.opened('theirs', labels('t'));
    user.id = '7';
    expect(records.list().map((r) => r.questionId)).toEqual(['mine']);
    records.removeUser('7');
    expect(records.list()).toEqual([]);
    // An empty list alone would not prove deletion, so the key itself must be gone from the map.
    expect(stored.has(recordsKey('7'))).toBe(false);
    user.id = '8';
    expect(records.list().map((r) => r.questionId)).toEqual(['theirs']);
  });

  it("clear empties the signed-in user's list", () => {
    const { records, reopen } = setup();
    records.opened('a', labels('a'));
    records.clear();
    expect(records.list()).toEqual([]);
    expect(reopen().list()).toEqual([]);
  });

  it('an unreadable stored list counts as empty and is replaced by the next opening', () => {
    const { records, stored } = setup();
    // Written straight to the map, since the store itself only writes lists it has encoded.
    stored.set(recordsKey('7'), '{not json');
    expect(records.list()).toEqual([]);
    records.opened('a', labels('a'));
    expect(JSON.parse(stored.get(recordsKey('7')) ?? '[]')).toHaveLength(1);
  });

  it('tells listeners about every change', () => {
    const { records } = setup();
    let calls = 0;
    const off = records.subscribe(() => calls++);
    records.opened('a', labels('a'));
    records.clear();
    // The opening after off() must not be counted: one call for opened and one for clear make 2.
    off();
    records.opened('b', labels('b'));
    expect(calls).toBe(2);
  });

  it('reads records kept before the collection and skill were noted, and fills them in on the next opening', () => {
    const { records, stored } = setup();
    stored.set(
      recordsKey('7'),
      JSON.stringify([{ questionId: 'old', pageName: 'Part 1', testName: 'Test 1', openedAt: 500 }]),
    );
    expect(records.list()[0]).toEqual({
      questionId: 'old',
      collectionName: '',
      skillName: '',
      testName: 'Test 1',
      pageName: 'Part 1',
      openedAt: 500,
    });
    // Only the two missing names are passed; the test and page names must survive from the stored
    // record.
    records.opened('old', { collectionName: '剑桥雅思真题 1', skillName: '听力' });
    expect(records.list()[0]).toMatchObject({
      collectionName: '剑桥雅思真题 1',
      skillName: '听力',
      testName: 'Test 1',
      pageName: 'Part 1',
    });
  });
});
