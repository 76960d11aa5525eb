/**
 * The timed mock a learner is sitting, kept on the phone per user so that it survives the app
 * being left, locked or killed: reopening the app returns to it (see app/resumeMock.ts) with the
 * time its deadline leaves. One mock per user at a time, in the preference store
 * ("study.mock." + userId). Each part's key travels with it, so a mock in progress never
 * needs the key files again.
 */
import * as v from 'valibot';
import { logger } from '../../log/logger';
import { decodeAnswerKey, type AnswerKey } from '../../models/AnswerKeyModel';
import {
  currentUserPreferences,
  perUserPreferenceStore,
  useCurrentUserValue,
  type PerUserStoreDeps,
} from '../perUserPreferenceStore';
import { decodeAnswerEntries, type AnswerEntries } from './answerEntries';
import { decodeMockDeadline, type MockDeadline } from './mockDeadline';
import { MOCK_KEY_PREFIX } from './mockKey';

export { MOCK_KEY_PREFIX, mockKey } from './mockKey';

export type MockKind = 'listening' | 'reading';

export interface MockPart {
  questionId: string;
  /** The page row's name ("Part 1", "Passage 2"). */
  pageName: string;
  pdfUrl: string;
  mp3Url: string;
  key: AnswerKey;
}

export interface MockSession {
  id: string;
  kind: MockKind;
  /** Where it was started from: the exercise list's type, collection and test. */
  qTypeId: string;
  collectionId: string;
  testId: string;
  names: { collection: string; skill: string; test: string };
  parts: readonly MockPart[];
  deadline: MockDeadline;
  answers: AnswerEntries;
  /** The last look at the clock (epoch ms): the notices passed since then are due. */
  lookedAt: number;
}

const log = logger.tag('mock');

const text = v.string();
const sessionSchema = v.object({
  id: v.pipe(text, v.minLength(1)),
  kind: v.picklist(['listening', 'reading']),
  qTypeId: text,
  collectionId: text,
  testId: text,
  names: v.object({ collection: text, skill: text, test: text }),
  parts: v.pipe(
    v.array(v.object({ questionId: text, pageName: text, pdfUrl: text, mp3Url: text, key: v.unknown() })),
    v.minLength(1),
  ),
  deadline: v.unknown(),
  answers: v.unknown(),
  lookedAt: v.pipe(v.number(), v.finite()),
});

function decodeSession(raw: unknown): MockSession | null {
  if (raw === null) return null;
  const parsed = v.safeParse(sessionSchema, raw);
  if (!parsed.success) return null;
  const deadline = decodeMockDeadline(parsed.output.deadline);
  if (!deadline) return null;
  try {
    const parts = parsed.output.parts.map((p) => ({ ...p, key: decodeAnswerKey(p.key) }));
    return { ...parsed.output, parts, deadline, answers: decodeAnswerEntries(parsed.output.answers) };
  } catch {
    return null;
  }
}

export interface MockSessions {
  /** The signed-in user's mock in progress, or null. */
  current(): MockSession | null;
  start(session: MockSession): void;
  /** Changes the mock in progress (nothing happens without one, or for another mock's id). */
  update(id: string, change: (session: MockSession) => MockSession): void;
  /** Ends the mock in progress (handed in or left). */
  end(id: string): void;
  removeUser(userId: string): void;
  subscribe(listener: () => void): () => void;
}

export type MockSessionsDeps = PerUserStoreDeps;

export function createMockSessions(deps: MockSessionsDeps): MockSessions {
  const stored = perUserPreferenceStore<MockSession | null>(deps, {
    prefix: MOCK_KEY_PREFIX,
    decode: (parsed) => {
      const session = decodeSession(parsed);
      if (session === null && parsed !== null) log.error('unusable mock session; dropped');
      return session;
    },
    empty: () => null,
    unreadable: (key) => log.error(`unreadable mock session under ${key}; dropped`),
  });
  return {
    current: () => stored.read().value,
    start(session) {
      stored.write(stored.read().key, session);
    },
    update(id, change) {
      const { key, value } = stored.read();
      if (value?.id !== id) return;
      stored.write(key, change(value));
    },
    end(id) {
      if (stored.read().value?.id === id) stored.removeUser(deps.userId());
    },
    removeUser: stored.removeUser,
    subscribe: stored.subscribe,
  };
}

export const mockSessions: MockSessions = createMockSessions(currentUserPreferences);

/** The mock in progress for a screen, re-rendering on changes. */
export function useMockSession(store: MockSessions = mockSessions): MockSession | null {
  return useCurrentUserValue(store, store.current);
}
