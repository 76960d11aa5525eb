/*
 * Pins both time formats with tables of milliseconds and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatUsed } from './formatClock';

describe('formatClock', () => {
  // In the third row 599,001 ms is 599.001 s, which rounds up to 600 s and so reads 10:00.
  it.each([
    [60 * 60 * 1000, '60:00'],
    [10 * 60 * 1000 - 1, '10:00'],
    [9 * 60 * 1000 + 59_001, '10:00'],
    [59_000, '00:59'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i ms left reads %s (whole seconds rounded up: 00:00 only at the end)', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});

describe('formatUsed', () => {
  it.each([
    [45_000, '45秒'],
    [12 * 60_000 + 5000, '12分05秒'],
    [62 * 60_000, '1小时02分'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatUsed(ms)).toBe(text);
  });
});
