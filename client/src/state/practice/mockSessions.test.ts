/*
 * Runs the session store over fake preferences, following one mock from start through updates to
 * its end or removal. A restart is played by building a second store over the same preferences, so
 * whatever comes back has been through the stored form and its decoder. The deadlines use small
 * fixed epoch values, and the time of each look is passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../testing/fakePreferences';
import { decodeAnswerKey } from '../../models/AnswerKeyModel';
import { mockMoment, remainingMs, startCountdown, startRecordings } from './mockDeadline';
import { createMockSessions, mockKey, type MockSession } from './mockSessions';

function setup() {
  const { stored, preferences } = fakePreferences();
  // The id sits in an object because userId reads it at each call: assigning user.id switches the
  // learner under a store that already exists.
  const user = { id: '7' };
  const deps = { preferences, userId: () => user.id };
  return { stored, user, sessions: createMockSessions(deps), reopen: () => createMockSessions(deps) };
}

const key = decodeAnswerKey({
  section: 'listening',
  questions: [
    { no: 1, kind: 'text', answers: ['(the) visitor centre'], wordLimit: 3 },
    { no: 2, kind: 'choice', answers: ['B', 'E'], options: ['A', 'B', 'C', 'D', 'E'] },
  ],
});
const session = (over: Partial<MockSession> = {}): MockSession => ({
  id: 'm1',
  kind: 'listening',
  qTypeId: '1',
  collectionId: '14',
  testId: '1141',
  names: { collection: 'C', skill: '听力', test: 'Test 1' },
  parts: [{ questionId: '11411', pageName: 'Part 1', pdfUrl: '/p.pdf', mp3Url: '/a.mp3', key }],
  deadline: startRecordings(1_000_000, [300]),
  answers: { '1': { value: 'visitor centre', atMs: 12_000, changedAt: 1_000_500 } },
  lookedAt: 1_000_000,
  ...over,
});

describe('mock sessions', () => {
  it('come back after a restart whole: parts with their keys, answers and the deadline', () => {
    const { sessions, reopen } = setup();
    sessions.start(session());
    const back = reopen().current();
    // The comparison covers the key too, which is decoded anew on reading, so a decoded key must
    // come through JSON and decodeAnswerKey unchanged.
    expect(back).toEqual(session());
    // Ten minutes later the wall clock says the recording is over and the check time runs.
    const later = 1_000_000 + 302_000;
    // The look comes 302 s after the start: the 300 s recording is over and 2 s of the 120 s check
    // time are used.
    expect(back && mockMoment(back.deadline, later)).toEqual({ phase: 'checking', remainingMs: 118_000 });
  });

  it('change and end only the mock they name', () => {
    const { sessions } = setup();
    sessions.start(session({ kind: 'reading', deadline: startCountdown(0) }));
    // The id does not match, so the change function is not even called; had it run, the answer
    // checked below would be gone.
    sessions.update('other', (s) => ({ ...s, answers: {} }));
    sessions.end('other');
    expect(sessions.current()?.answers['1']?.value).toBe('visitor centre');
    sessions.update('m1', (s) => ({ ...s, lookedAt: 5 }));
    expect(sessions.current()?.lookedAt).toBe(5);
    sessions.end('m1');
    expect(sessions.current()).toBeNull();
  });

  it('belong to one learner, and go with the account', () => {
    const { sessions, user, stored } = setup();
    sessions.start(session());
    user.id = '8';
    expect(sessions.current()).toBeNull();
    // Switching back before the removal makes the last check read learner 7's own value; as
    // learner 8 it would be null whatever removeUser did.
    user.id = '7';
    sessions.removeUser('7');
    expect(stored.has(mockKey('7'))).toBe(false);
    expect(sessions.current()).toBeNull();
  });

  it.each([
    ['a deadline that is not one', { deadline: { kind: 'countdown', startedAt: 5, endsAt: 1 } }],
    ['a key that breaks its format', { parts: [{ ...session().parts[0], key: { section: 'x' } }] }],
    ['no parts', { parts: [] }],
  ])('drop a stored mock with %s', (_what, broken) => {
    const { sessions, stored } = setup();
    // Written straight into the preferences, since start takes only a typed session. The broken
    // field is spread last and replaces the good one, so each row fails for that field alone.
    stored.set(mockKey('7'), JSON.stringify({ ...session(), ...broken }));
    expect(sessions.current()).toBeNull();
  });

  it('keep counting down while the app is gone', () => {
    const { sessions, reopen } = setup();
    sessions.start(session({ kind: 'reading', deadline: startCountdown(0) }));
    const back = reopen().current();
    // The countdown starts at epoch 0 and lasts 60 minutes, so a look at minute 20 leaves 40.
    expect(back && remainingMs(back.deadline, 20 * 60_000)).toBe(40 * 60_000);
  });
});
