/**
 * The learner's word list (生词本): one card per word, kept on the phone per user.
 *
 * One list per user in the preference store ("study.words." + userId, "guest" when signed
 * out), like the study records. A word added again does not make a second card: its new
 * context (the sentence it was met in, with its question, PDF page and recording position when
 * known) is appended to the card's contexts, unless the card already holds that same context.
 * Words are matched without regard to case or curly apostrophes ("Don't" and "don’t" are one
 * card); the card keeps the spelling it was first added with. Signing out keeps the list;
 * account deletion removes it (removeUser).
 *
 *   wordList.addWords(userScope, words)  merges the words into that user's cards; returns how
 *                                        many cards were new
 *   wordList.list(userScope)             the cards, most recently added to first
 *   wordList.setMeaning(userScope, word, meaning)  the learner's own meaning ("" clears it)
 *   wordList.review(userScope, word, rating)       schedules the card's next review (FSRS)
 *   wordList.remove(userScope, word)
 *   wordList.removeUser(userScope)
 *   wordList.subscribe(listener)         called after every change
 *   useWordList(userScope)               the cards for a screen
 *
 * `userScope` is the user's id ("" when signed out). Each card carries its FSRS schedule
 * (wordSchedule.ts): a new card is due at once; a card stored before it had one counts as new
 * from its creation.
 */
import { useCallback, useSyncExternalStore } from 'react';
import * as v from 'valibot';
import { logger } from '../../log/logger';
import { createPerUserValue, perUserKey } from '../perUserValue';
import { preferencesProvider, type PreferencesProvider } from '../preferencesProvider';
import {
  newSchedule,
  rateSchedule,
  scheduleSchema,
  type WordRating,
  type WordSchedule,
} from './wordSchedule';

/** Where a word was met. */
export interface WordContext {
  /** The sentence (or answer) it was met in. */
  sentence: string;
  questionId: string;
  /**
   * The question's name as the score history shows it ("collection · skill · test · page"),
   * when it was known as the word was added.
   */
  source?: string;
  /** The PDF page (1-based), when known. */
  page?: number;
  /** Position in the question's recording (ms), when known. */
  position?: number;
  /** Epoch ms when this context was added. */
  addedAt: number;
}

export interface WordCard {
  /** As first added (trimmed). */
  word: string;
  /** In the order they were added; at least one. */
  contexts: readonly WordContext[];
  /** Epoch ms of the first addition. */
  createdAt: number;
  /** Epoch ms of the latest addition. */
  updatedAt: number;
  /** What the learner wrote the word means ("" when nothing). */
  meaning: string;
  /** When it is next reviewed. */
  schedule: WordSchedule;
}

/** A word to add, with where it was met. */
export interface NewWord {
  word: string;
  sentence: string;
  questionId: string;
  source?: string;
  page?: number;
  position?: number;
}

export interface WordList {
  addWords(userScope: string, words: readonly NewWord[]): number;
  list(userScope: string): readonly WordCard[];
  setMeaning(userScope: string, word: string, meaning: string): void;
  review(userScope: string, word: string, rating: WordRating): WordCard | undefined;
  remove(userScope: string, word: string): void;
  removeUser(userScope: string): void;
  subscribe(listener: () => void): () => void;
}

export interface WordListDeps {
  preferences: Pick<PreferencesProvider, 'get' | 'set' | 'remove'>;
  now: () => number;
}

export const WORDS_KEY_PREFIX = 'study.words.';

const log = logger.tag('words');

export function wordsKey(userScope: string): string {
  return perUserKey(WORDS_KEY_PREFIX, userScope);
}

/** The form two spellings of one word share. */
export function wordKey(word: string): string {
  return word
    .trim()
    .toLowerCase()
    .replace(/\u2019/g, "'");
}

const optionalCount = v.optional(v.pipe(v.number(), v.finite(), v.minValue(0)));

const contextSchema = v.object({
  sentence: v.string(),
  questionId: v.string(),
  source: v.optional(v.string()),
  page: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
  position: optionalCount,
  addedAt: v.pipe(v.number(), v.finite()),
});

const cardSchema = v.object({
  word: v.pipe(v.string(), v.trim(), v.minLength(1)),
  contexts: v.pipe(v.array(contextSchema), v.minLength(1)),
  createdAt: v.pipe(v.number(), v.finite()),
  updatedAt: v.pipe(v.number(), v.finite()),
  meaning: v.optional(v.string(), ''),
  schedule: v.optional(scheduleSchema),
});

/** Longest meaning kept (a note, not an essay). */
export const MAX_MEANING_LENGTH = 200;

const none: readonly WordCard[] = [];

/** Stored cards, dropping the unusable ones (and a second card of a word). */
function decodeCards(parsed: unknown): readonly WordCard[] {
  if (!Array.isArray(parsed)) return none;
  const seen = new Set<string>();
  const cards: WordCard[] = [];
  for (const raw of parsed) {
    const card = v.safeParse(cardSchema, raw);
    if (!card.success) continue;
    const key = wordKey(card.output.word);
    if (seen.has(key)) continue;
    seen.add(key);
    cards.push(withoutUndefined(card.output));
  }
  return cards;
}

function withoutUndefined({ schedule, ...card }: v.InferOutput<typeof cardSchema>): WordCard {
  return {
    ...card,
    schedule: schedule ? decodedSchedule(schedule) : newSchedule(card.createdAt),
    contexts: card.contexts.map(({ source, page, position, ...rest }) => ({
      ...rest,
      ...(source ? { source } : {}),
      ...(page !== undefined ? { page } : {}),
      ...(position !== undefined ? { position } : {}),
    })),
  };
}

function decodedSchedule({ lastReview, ...rest }: v.InferOutput<typeof scheduleSchema>): WordSchedule {
  return { ...rest, ...(lastReview !== undefined ? { lastReview } : {}) };
}

/** The same place met again (the question's name aside, which may be learnt later). */
const sameContext = (a: WordContext, b: Omit<WordContext, 'addedAt'>) =>
  a.sentence === b.sentence &&
  a.questionId === b.questionId &&
  a.page === b.page &&
  a.position === b.position;

export function createWordList(deps: WordListDeps): WordList {
  const stored = createPerUserValue<readonly WordCard[]>({
    preferences: deps.preferences,
    prefix: WORDS_KEY_PREFIX,
    decode: decodeCards,
    empty: () => none,
    unreadable: (key) => log.error(`unreadable word list under ${key}; starting afresh`),
  });
  const read = (userScope: string): readonly WordCard[] => stored.read(userScope).value;
  const write = (userScope: string, cards: readonly WordCard[]) => stored.write(wordsKey(userScope), cards);

  /** Replaces one card (found by its word) with `update`'s result; keeps the list's order. */
  const change = (userScope: string, word: string, update: (card: WordCard) => WordCard) => {
    const cards = read(userScope);
    const at = cards.findIndex((c) => wordKey(c.word) === wordKey(word));
    const card = cards[at];
    if (!card) return undefined;
    const next = update(card);
    if (next === card) return card;
    write(
      userScope,
      cards.map((c, i) => (i === at ? next : c)),
    );
    return next;
  };

  return {
    addWords(userScope, words) {
      const now = deps.now();
      const cards = [...read(userScope)];
      let added = 0;
      for (const input of words) {
        const word = input.word.trim();
        if (word === '') continue;
        const context: Omit<WordContext, 'addedAt'> = {
          sentence: input.sentence.trim(),
          questionId: input.questionId,
          ...(input.source?.trim() ? { source: input.source.trim() } : {}),
          ...(input.page !== undefined && Number.isInteger(input.page) && input.page >= 1
            ? { page: input.page }
            : {}),
          ...(input.position !== undefined && Number.isFinite(input.position) && input.position >= 0
            ? { position: Math.round(input.position) }
            : {}),
        };
        const at = cards.findIndex((c) => wordKey(c.word) === wordKey(word));
        const earlier = cards[at];
        if (at === -1 || !earlier) {
          cards.unshift({
            word,
            contexts: [{ ...context, addedAt: now }],
            createdAt: now,
            updatedAt: now,
            meaning: '',
            schedule: newSchedule(now),
          });
          added += 1;
          continue;
        }
        const known = earlier.contexts.some((c) => sameContext(c, context));
        // A place met again keeps its context, which learns the question's name if it lacked it.
        const named = (c: WordContext) =>
          !c.source && context.source && sameContext(c, context) ? { ...c, source: context.source } : c;
        const card: WordCard = {
          ...earlier,
          contexts: known ? earlier.contexts.map(named) : [...earlier.contexts, { ...context, addedAt: now }],
          updatedAt: now,
        };
        // Most recently added to first.
        cards.splice(at, 1);
        cards.unshift(card);
      }
      write(userScope, cards);
      return added;
    },
    list: read,
    setMeaning(userScope, word, meaning) {
      const text = meaning.trim().slice(0, MAX_MEANING_LENGTH);
      change(userScope, word, (card) => (card.meaning === text ? card : { ...card, meaning: text }));
    },
    review(userScope, word, rating) {
      return change(userScope, word, (card) => ({
        ...card,
        schedule: rateSchedule(card.schedule, rating, deps.now()),
      }));
    },
    remove(userScope, word) {
      const cards = read(userScope);
      const next = cards.filter((c) => wordKey(c.word) !== wordKey(word));
      if (next.length !== cards.length) write(userScope, next);
    },
    removeUser: stored.removeUser,
    subscribe: stored.subscribe,
  };
}

/** The word list of the run, on the app's preference store. */
export const wordList: WordList = createWordList({ preferences: preferencesProvider, now: () => Date.now() });

/** A user's cards for a screen, re-rendering on changes. */
export function useWordList(userScope: string, store: WordList = wordList): readonly WordCard[] {
  const read = useCallback(() => store.list(userScope), [store, userScope]);
  return useSyncExternalStore(store.subscribe, read, read);
}
