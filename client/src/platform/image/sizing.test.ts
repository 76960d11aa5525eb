/*
 * Pins the size rules with worked numbers, mainly at their edges: no scaling up, rounding, and
 * sides of at least one pixel.
 */
import { describe, expect, it } from 'vitest';
import { baseName, compressOutputSize, cropOutputSize, previewSize } from './sizing';

describe('cropOutputSize', () => {
  // For 600 x 400 the scale is min(1, 0.5, 0.75) = 0.5, giving 300 x 200. 0.2 rounds to 0 and is
  // raised to 1.
  it.each([
    [1000, 1000, 300, 300, 300, 300],
    [300, 300, 300, 300, 300, 300],
    [120, 120, 300, 300, 120, 120], // never scaled up
    [301.4, 301.4, 300, 300, 300, 300],
    [600, 400, 300, 300, 300, 200],
    [0.2, 0.2, 300, 300, 1, 1],
  ])('%s x %s within %s x %s gives %s x %s', (w, h, mw, mh, ew, eh) => {
    expect(cropOutputSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('compressOutputSize', () => {
  // The smaller ratio decides: 900 x 600 gives min(3, 2) = 2, so 450 x 300. For 200 x 200 the
  // ratio is below 1 and is raised to 1.
  it.each([
    [300, 300, 300, 300, 300, 300],
    [200, 200, 300, 300, 200, 200], // smaller than the minimum keeps its size
    [900, 600, 300, 300, 450, 300], // shorter side reaches the minimum
    [600, 1200, 300, 300, 300, 600],
  ])('%s x %s with minimum %s x %s gives %s x %s', (w, h, mw, mh, ew, eh) => {
    expect(compressOutputSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('previewSize', () => {
  it('scales the long side down to the limit', () => {
    expect(previewSize(4096, 3072, 2048)).toEqual({ width: 2048, height: 1536 });
    expect(previewSize(800, 600, 2048)).toEqual({ width: 800, height: 600 });
  });
});

describe('baseName', () => {
  it.each([
    ['/tmp/compressed_1.jpg', 'compressed_1.jpg'],
    ['file:///data/cache/compressed_2.jpg', 'compressed_2.jpg'],
    ['plain.jpg', 'plain.jpg'],
  ])('%s -> %s', (path, name) => expect(baseName(path)).toBe(name));
});
