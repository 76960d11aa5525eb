/*
 * Checks when cards fall due, using dates built in local time because the day boundary is local
 * midnight. The first group covers counting and the end of the day, the second what ratings do to
 * a schedule and how the due day is written.
 */
import { describe, expect, it } from 'vitest';
import { dueCount, endOfDay, formatDueDay, isDueToday, newSchedule, rateSchedule } from './wordSchedule';

// Local times, so the tests hold in any time zone.
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

describe('due counting across midnight', () => {
  // At 23:59 on the 23rd the day ends at 00:00 on the 24th, so the card due at 08:00 is left out
  // and just the fresh one counts. One minute later the limit moves to the 25th and both count.
  it('counts a card due tomorrow morning from midnight on, not before', () => {
    const card = { schedule: { ...newSchedule(at(12, 20, 9)), due: at(12, 24, 8) } };
    const fresh = { schedule: newSchedule(at(12, 23, 22)) };
    const cases: [string, number, number][] = [
      ['the evening before', at(12, 23, 23, 59), 1],
      ['at midnight', at(12, 24, 0), 2],
      ['just after midnight', at(12, 24, 0, 1), 2],
      ['after its hour', at(12, 24, 9), 2],
      ['a day late', at(12, 25, 12), 2],
    ];
    for (const [what, now, n] of cases) expect(dueCount([card, fresh], now), what).toBe(n);
  });

  // The limit comes from adding one to the day of the month, so this relies on Date rolling 32
  // December over to 1 January.
  it('ends the day at the next local midnight, across a month and a year', () => {
    expect(endOfDay(at(12, 31, 23, 59))).toBe(new Date(2027, 0, 1).getTime());
    expect(endOfDay(at(11, 30, 0))).toBe(at(12, 1, 0));
  });
});

describe('rateSchedule', () => {
  // Ten minutes before midnight is a demanding moment: a step of a few minutes would still be due
  // today, while a whole day ahead cannot be.
  it('makes a new card due at once, and each first rating due on a later day', () => {
    const now = at(12, 20, 23, 50);
    expect(isDueToday(newSchedule(now), now)).toBe(true);
    for (const rating of ['again', 'hard', 'good', 'easy'] as const) {
      const next = rateSchedule(newSchedule(now), rating, now);
      expect(isDueToday(next, now), rating).toBe(false);
      expect(next.reps, rating).toBe(1);
    }
  });

  it('spaces the days out with the rating and with each good review', () => {
    const now = at(12, 20, 21);
    const days = (s: { due: number }, from: number) => Math.round((s.due - from) / 86_400_000);
    const first = (['again', 'hard', 'good', 'easy'] as const).map((r) =>
      days(rateSchedule(newSchedule(now), r, now), now),
    );
    // Ascending order here, together with four distinct values below, means each better rating
    // waits strictly longer.
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first[0]).toBeGreaterThanOrEqual(1);
    expect(new Set(first).size).toBe(4);
    const good = rateSchedule(newSchedule(now), 'good', now);
    const second = rateSchedule(good, 'good', good.due);
    expect(days(second, good.due)).toBeGreaterThan(days(good, now));
    expect(formatDueDay(good.due)).toMatch(/^12月2[1-9]日$/);
  });

  it('names the day as "12月24日"', () => {
    expect(formatDueDay(at(12, 24, 8))).toBe('12月24日');
    expect(formatDueDay(at(1, 5, 0))).toBe('1月5日');
  });
});
