/*
 * Checks the player's pure time, speed and slider helpers against tables of exact outputs, with no
 * player or rendering involved.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPlayerTime,
  INITIAL_SPEED_INDEX,
  nextSpeedIndex,
  PLAYER_SPEEDS,
  sliderValue,
  speedImage,
  speedText,
} from './playerFormat';
import { nth } from '../../testing/nth';

describe('formatPlayerTime', () => {
  // 3,723,000 ms is 3723 s, or 62 whole minutes; taking off the hour's 60 leaves 02:03, which is
  // why exactly one hour reads 00:00. Negative and NaN input count as zero seconds.
  it.each<[number, string]>([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [75_000, '01:15'],
    [59 * 60_000 + 59_999, '59:59'],
    [3600_000, '00:00'],
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
    [-5000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});

describe('speed cycle', () => {
  it('taps from the start give 1.25, 1.5, 0.75, 1.0 and then wrap', () => {
    let index = INITIAL_SPEED_INDEX;
    const seen: number[] = [];
    // From index 1 the taps visit 2, 3, 0, 1, 2, so the fifth repeats the first.
    for (let i = 0; i < 5; i++) {
      index = nextSpeedIndex(index);
      seen.push(nth(PLAYER_SPEEDS, index));
    }
    expect(seen).toEqual([1.25, 1.5, 0.75, 1.0, 1.25]);
  });

  // The number 1 prints without a decimal point, so ".0" must be appended to get speed-1.0.png.
  it.each<[number | undefined, string]>([
    [0.75, '/assets/images/speed-0.75.png'],
    [1, '/assets/images/speed-1.0.png'],
    [1.25, '/assets/images/speed-1.25.png'],
    [1.5, '/assets/images/speed-1.5.png'],
    [undefined, '/assets/images/speed-1.0.png'],
  ])('speed %s shows %s', (speed, image) => {
    expect(speedImage(speed)).toBe(image);
  });

  it('writes 2 as 2.0', () => {
    expect(speedText(2)).toBe('2.0');
  });
});

describe('sliderValue', () => {
  // A drag wins over the position, but the duration caps both: with duration 0, 1500 becomes 0.
  it.each<[number | undefined, number, number, number]>([
    [undefined, 1500, 10_000, 1500],
    [4000, 1500, 10_000, 4000],
    [12_000, 1500, 10_000, 10_000],
    [undefined, 1500, 0, 0],
  ])('drag %s, position %d, duration %d -> %d', (drag, position, duration, value) => {
    expect(sliderValue(drag, position, duration)).toBe(value);
  });
});
