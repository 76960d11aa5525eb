/**
 * When a word card is next reviewed: the FSRS scheduler of `ts-fsrs`, its card state kept as
 * the library gives it (dates as epoch ms, so it stores as JSON).
 *
 * The scheduler runs without short-term learning steps: every rating moves the card to a
 * whole number of days ahead, so a card answered "良好" (or "困难", "简单") is not due again
 * the same day, and "重来" brings it back tomorrow (the review screen shows it once more at
 * the end of the session). Fuzz is off, so the same ratings give the same days.
 *
 * "Due today" means due before the next local midnight: a card due at 08:00 tomorrow is not due
 * tonight at 23:59 and is due at 00:00.
 */
import * as v from 'valibot';
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';

export type WordRating = 'again' | 'hard' | 'good' | 'easy';

/** The FSRS card state, with its dates as epoch ms. */
export interface WordSchedule {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** ts-fsrs `State`: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  lastReview?: number;
}

const scheduler = fsrs(generatorParameters({ enable_short_term: false, enable_fuzz: false }));

const GRADES: Record<WordRating, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

function fromCard(card: Card): WordSchedule {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    ...(card.last_review ? { lastReview: card.last_review.getTime() } : {}),
  };
}

function toCard(s: WordSchedule): Card {
  return {
    due: new Date(s.due),
    stability: s.stability,
    difficulty: s.difficulty,
    elapsed_days: s.elapsedDays,
    scheduled_days: s.scheduledDays,
    learning_steps: s.learningSteps,
    reps: s.reps,
    lapses: s.lapses,
    state: s.state,
    ...(s.lastReview !== undefined ? { last_review: new Date(s.lastReview) } : {}),
  };
}

/** A card never reviewed, due from `now`. */
export function newSchedule(now: number): WordSchedule {
  return fromCard(createEmptyCard(new Date(now)));
}

/** The schedule after the learner rated the card at `now`. */
export function rateSchedule(schedule: WordSchedule, rating: WordRating, now: number): WordSchedule {
  return fromCard(scheduler.next(toCard(schedule), new Date(now), GRADES[rating]).card);
}

/** Epoch ms of the local midnight that ends the day of `now`. */
export function endOfDay(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** Whether a card is to be reviewed on the day of `now`. */
export function isDueToday(schedule: WordSchedule, now: number): boolean {
  return schedule.due < endOfDay(now);
}

/** How many of the cards are due on the day of `now`. */
export function dueCount(schedules: Iterable<{ schedule: WordSchedule }>, now: number): number {
  let n = 0;
  for (const { schedule } of schedules) if (isDueToday(schedule, now)) n += 1;
  return n;
}

/** "12月24日": the day a card is next due. */
export function formatDueDay(due: number): string {
  const d = new Date(due);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

const count = v.pipe(v.number(), v.finite(), v.minValue(0));

export const scheduleSchema = v.object({
  due: v.pipe(v.number(), v.finite()),
  stability: count,
  difficulty: count,
  elapsedDays: count,
  scheduledDays: count,
  learningSteps: count,
  reps: v.pipe(count, v.integer()),
  lapses: v.pipe(count, v.integer()),
  state: v.picklist([0, 1, 2, 3]),
  lastReview: v.optional(v.pipe(v.number(), v.finite())),
});
