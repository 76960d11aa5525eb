import { afterEach, describe, expect, it } from 'vitest';
import { canvasUnits, dh, dr, dw } from './designCanvas';

function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  // the app reads the size at every resize event (AppFrame)
  dw(0);
}

describe('design canvas', () => {
  afterEach(() => resize(1024, 768));

  it.each([
    [dw, 750, 375],
    [dw, 94, 47],
    [dh, 1624, 812],
    [dh, 24, 12],
    [dr, 20, 10],
  ])('on a 375 x 812 display %o(%d) = %d', (fn, input, expected) => {
    resize(375, 812);
    expect(fn(input)).toBeCloseTo(expected, 10);
  });

  it('reads the display size at every call', () => {
    resize(375, 812);
    expect(dw(750)).toBe(375);
    resize(414, 896);
    expect(dw(750)).toBe(414);
    expect(dh(1624)).toBe(896);
  });

  it('an open keyboard (a shorter viewport of the same width) leaves the canvas as it was', () => {
    resize(375, 812);
    expect(dh(1624)).toBe(812);
    resize(375, 480);
    expect(dh(1624)).toBe(812);
    expect(dw(750)).toBe(375);
    resize(375, 812);
    expect(dh(1624)).toBe(812);
  });

  it('dr uses the smaller of the two ratios', () => {
    resize(750, 812); // width ratio 1, height ratio 0.5
    expect(dr(100)).toBe(50);
    resize(375, 1624); // width ratio 0.5, height ratio 1
    expect(dr(100)).toBe(50);
  });
});

describe('canvasUnits', () => {
  afterEach(() => resize(1024, 768));
  it.each([
    [375, 812, { '--dw': '0.5px', '--dh': '0.5px', '--dr': '0.5px' }],
    [750, 812, { '--dw': '1px', '--dh': '0.5px', '--dr': '0.5px' }],
    [414, 1624, { '--dw': '0.552px', '--dh': '1px', '--dr': '0.552px' }],
  ])('at %i x %i gives one unit of each kind', (w, h, units) => {
    resize(w, h);
    expect(canvasUnits()).toEqual(units);
  });
});
