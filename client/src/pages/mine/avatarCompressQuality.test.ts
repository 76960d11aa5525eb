/*
 * Pins the switch from quality 100 to 80 at the exact byte: 512000 stays at 100, 512001 drops.
 */
import { describe, expect, it } from 'vitest';
import { avatarCompressQuality } from './avatarCompressQuality';

describe('avatarCompressQuality', () => {
  it.each([
    [0, 100],
    [512000, 100],
    [512001, 80],
    [512002, 80],
    [5_000_000, 80],
  ])('%i bytes -> quality %i', (size, quality) => {
    expect(avatarCompressQuality(size)).toBe(quality);
  });
});
