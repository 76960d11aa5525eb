/*
 * Drives the conversions from design units to logical pixels by faking the window's size and
 * sending the events that make the module measure it. The module keeps two sizes between calls,
 * the window as it is and the display behind the conversions, so a test inherits what the one
 * before it left. The hooks therefore resize after each test, and the first-use test imports a
 * fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasUnits, dh, dr, dw, viewportSize } from './designCanvas';
import { nth } from '../testing/nth';

function setWindowSize(width: number, height: number): void {
  // configurable lets a later call redefine the property with another value; without it the second
  // size would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * The size is set before the event goes out, because the module's listener reads it while the
 * event is being dispatched.
 */
function resize(width: number, height: number, event = 'resize'): void {
  setWindowSize(width, height);
  window.dispatchEvent(new Event(event));
}

describe('design canvas', () => {
  // The tallest height is kept while the width stays the same, so a test starting at 375 wide
  // could inherit an earlier height. No test uses a width of 1024, so the next resize starts
  // afresh.
  afterEach(() => resize(1024, 768));

  // At 375 x 812 both ratios are 0.5: 94 * 375 / 750 = 47 and 24 * 812 / 1624 = 12.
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

  it.each([
    ['window resize', 'resize'],
    ['a rotation', 'orientationchange'],
  ])('follows the display size at each %s event', (_name, event) => {
    resize(375, 812, event);
    expect(dw(750)).toBe(375);
    resize(414, 896, event);
    expect([dw(750), dh(1624)]).toEqual([414, 896]);
  });

  it('reads the window size at events, not at each call', () => {
    resize(375, 812);
    // No event follows this change, so the 600 must stay unseen; a read at each call would make
    // dw(750) 600.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(600);
    expect([dw(750), dh(1624), dr(750), viewportSize().width]).toEqual([375, 812, 375, 375]);
    expect(width).not.toHaveBeenCalled();
  });

  // Each case: the window sizes the resize events report, and the canvas after the last.
  it.each<[string, [number, number][], [number, number]]>([
    [
      'an open keyboard (shorter, same width) leaves the canvas as it was',
      [
        [375, 812],
        [375, 480],
      ],
      [375, 812],
    ],
    [
      'the keyboard opening in steps',
      [
        [375, 812],
        [375, 600],
        [375, 480],
      ],
      [375, 812],
    ],
    [
      'the keyboard closing again',
      [
        [375, 812],
        [375, 480],
        [375, 812],
      ],
      [375, 812],
    ],
    [
      'a taller window of the same width grows the canvas',
      [
        [375, 700],
        [375, 812],
      ],
      [375, 812],
    ],
    [
      'a rotation starts again from the current height',
      [
        [375, 812],
        [812, 375],
      ],
      [812, 375],
    ],
    [
      'a new width while the keyboard is open takes that height',
      [
        [375, 812],
        [375, 480],
        [414, 520],
      ],
      [414, 520],
    ],
    [
      'rotating back does not bring back the old tallest height',
      [
        [375, 812],
        [812, 375],
        [375, 700],
      ],
      [375, 700],
    ],
  ])('%s', (_name, sizes, [width, height]) => {
    for (const [w, h] of sizes) resize(w, h);
    // 750 and 1624 are the full canvas, so these two calls give back the display's width and
    // height. For 375 x 812, 375 x 480, 414 x 520 the second size is lower at the same width and
    // is ignored; the third has a new width and replaces both.
    expect([dw(750), dh(1624)]).toEqual([width, height]);
    // the viewport is the window as it is (the request parameters report it)
    const [lastWidth, lastHeight] = nth(sizes, -1);
    // Unlike the canvas, the viewport takes each measurement: with the keyboard open it is 375 x
    // 480 while the canvas stays 375 x 812.
    expect(viewportSize()).toEqual({ width: lastWidth, height: lastHeight });
  });

  it('a resize listener of the window reads the new size, whenever it was added', () => {
    resize(375, 812);
    const seen: number[] = [];
    const listener = () => seen.push(dw(750));
    window.addEventListener('resize', listener);
    resize(414, 896);
    window.removeEventListener('resize', listener);
    expect(seen).toEqual([414]);
  });

  it('dr uses the smaller of the two ratios', () => {
    resize(750, 812); // width ratio 1, height ratio 0.5
    expect(dr(100)).toBe(50);
    resize(375, 1624); // width ratio 0.5, height ratio 1
    expect(dr(100)).toBe(50);
  });
});

describe('first use', () => {
  afterEach(() => vi.resetModules());

  it('reads the window size once, and a listener added before first use still sees the new size', async () => {
    // Set without an event: the fresh module has to find this size by measuring at its first
    // conversion.
    setWindowSize(390, 844);
    // Drops the cached module, so the import below evaluates a new copy that has not measured or
    // added its listeners yet.
    vi.resetModules();
    const seen: number[] = [];
    const fresh = await import('./designCanvas');
    // registered before the module listens (AppFrame's comes after the first render's reads)
    const listener = () => seen.push(fresh.dw(750));
    // Added before the first dw call, hence before the module's own listener. That one is
    // capturing and so still runs first; otherwise the listener would see 390, not 428.
    window.addEventListener('resize', listener);
    expect([fresh.dw(750), fresh.dh(1624)]).toEqual([390, 844]);
    resize(428, 926);
    window.removeEventListener('resize', listener);
    expect(seen).toEqual([428]);
  });
});

describe('canvasUnits', () => {
  afterEach(() => resize(1024, 768));
  // 414 / 750 = 0.552 and 1624 / 1624 = 1, so the radius unit takes the smaller, 0.552.
  it.each([
    [375, 812, { '--dw': '0.5px', '--dh': '0.5px', '--dr': '0.5px' }],
    [750, 812, { '--dw': '1px', '--dh': '0.5px', '--dr': '0.5px' }],
    [414, 1624, { '--dw': '0.552px', '--dh': '1px', '--dr': '0.552px' }],
  ])('at %i x %i gives one unit of each kind', (w, h, units) => {
    resize(w, h);
    expect(canvasUnits()).toEqual(units);
  });
});
