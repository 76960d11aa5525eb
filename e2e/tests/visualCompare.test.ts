/*
 * Builds small images in memory and checks which differences the visual suite accepts as the same
 * screen. Test images are painted pixel by pixel, passed to comparePng with the new screen first
 * and the baseline second, and the result goes to screenMatches for the verdict. No browser or
 * stored screenshot is involved, so a failure here points at the comparison itself.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { comparePng, screenMatches } from '../helpers/visual';

// The comparison behind the visual suite: what counts as the same screen.

function image(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number] = () => [255, 255, 255],
): PNG {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Pixels lie row by row, four bytes each (RGBA): in a 40 px wide image, x = 20, y = 1 starts
      // at byte (40 + 20) * 4 = 240.
      const i = (y * width + x) * 4;
      png.data.set([...paint(x, y), 255], i);
    }
  }
  return png;
}

const BRAND: [number, number, number] = [0x59, 0xbb, 0xfa];
const SHIFTED: [number, number, number] = [0x59, 0xbb, 0xfb];
const DANGER: [number, number, number] = [0xff, 0x00, 0x00];
/**
 * Differs from BRAND by 15, 19 and 18 in red, green and blue, against a single step of blue for
 * SHIFTED; the tolerance has to fall between the two.
 */
const TOKEN_CHANGED: [number, number, number] = [0x4a, 0xa8, 0xe8];

describe('comparePng', () => {
  it('an identical image matches with no differing pixel', () => {
    const result = comparePng(
      image(40, 40, (x) => (x < 20 ? BRAND : [255, 255, 255])),
      image(40, 40, (x) => (x < 20 ? BRAND : [255, 255, 255])),
    );
    expect(result.diffPixels).toBe(0);
    expect(screenMatches(result)).toBe(true);
  });

  it.each([
    [
      'a button recoloured',
      (x: number, y: number) => (x >= 10 && x < 30 && y >= 10 && y < 30 ? DANGER : BRAND),
      false,
    ],
    [
      'a colour off by one step (below what the eye sees)',
      (x: number) => (x === 20 ? DANGER : SHIFTED),
      true,
    ],
    ['the brand colour moved by a token change', (x: number) => (x === 20 ? DANGER : TOKEN_CHANGED), false],
    ['a hairline moved by one pixel', (x: number) => (x === 21 ? DANGER : BRAND), false],
  ] as const)('%s: match = %s', (_name, paint, matches) => {
    // The red column at x = 20 is one pixel wide. Moving it to x = 21 changes two columns, 80 of
    // 1600 pixels, and that must already count as a different screen.
    const baseline = image(40, 40, (x) => (x === 20 ? DANGER : BRAND));
    const result = comparePng(image(40, 40, paint), baseline);
    expect(screenMatches(result)).toBe(matches);
    if (!matches) expect(result.diffImage?.width).toBe(40);
  });

  it('a screen of another size never matches', () => {
    // Both images are plain white, so the extra row is the sole difference.
    const result = comparePng(image(40, 41), image(40, 40));
    expect(result.sizeMatches).toBe(false);
    expect(screenMatches(result)).toBe(false);
  });
});
