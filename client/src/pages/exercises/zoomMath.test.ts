/*
 * Checks the pure zoom functions against a phone-sized view of 375 x 600, mostly by mapping a slot
 * point to the screen before and after a gesture. The first cases let the paper fill the whole
 * slot. A nested group passes a shorter or narrower paper, which changes where clamping stops. The
 * last group checks the render scale against the canvas area cap.
 */
import { describe, expect, it } from 'vitest';
import {
  atEdges,
  backingScale,
  clampZoom,
  doubleTapZoom,
  MAX_CANVAS_PIXELS,
  panZoom,
  pinchZoom,
  TAP_ZOOM,
  UNZOOMED,
  zoomAround,
  type Zoom,
} from './zoomMath';

const view = { width: 375, height: 600 };
/** Where a slot point shows on screen under a zoom. */
const shown = (z: Zoom, p: { x: number; y: number }) => ({ x: z.x + z.scale * p.x, y: z.y + z.scale * p.y });

describe('zoom maths', () => {
  // The tap lies far enough from the edges that clamping changes nothing: x = 187.5 - 2.5 * 150 =
  // -187.5 and y = 300 - 2.5 * 250 = -325, inside -562.5..0 and -900..0. Nearer an edge the point
  // could not be centred exactly.
  it('a double tap zooms 2.5x with the tapped point in the centre, and a second one fits again', () => {
    const tap = { x: 150, y: 250 };
    const z = doubleTapZoom(UNZOOMED, tap, view);
    expect(z.scale).toBe(TAP_ZOOM);
    expect(shown(z, tap)).toEqual({ x: view.width / 2, y: view.height / 2 });
    expect(doubleTapZoom(z, tap, view)).toEqual(UNZOOMED);
  });

  it('a tap near a corner zooms without showing anything beyond the page', () => {
    // Centring this tap would need x = 175 and y = -1187.5, so both axes hit their limits: x stops
    // at 0 and y at 600 - 1500 = -900.
    const z = doubleTapZoom(UNZOOMED, { x: 5, y: 595 }, view);
    expect(z).toEqual({ scale: TAP_ZOOM, x: 0, y: view.height - TAP_ZOOM * view.height });
  });

  it('zooming around a focus keeps the point under it where it is', () => {
    const start: Zoom = { scale: 2, x: -100, y: -200 };
    const focus = { x: 200, y: 300 };
    // Inverts the mapping in shown: the focus covers slot point (150, 250), which must still show
    // at (200, 300) once the scale is 3.
    const slotPoint = { x: (focus.x - start.x) / start.scale, y: (focus.y - start.y) / start.scale };
    const z = zoomAround(start, 3, focus, view);
    expect(shown(z, slotPoint).x).toBeCloseTo(focus.x);
    expect(shown(z, slotPoint).y).toBeCloseTo(focus.y);
  });

  it.each([
    ['below 1x', 0.3, 1],
    ['above 4x', 9, 4],
  ])('a pinch %s is clamped', (_n, factor, scale) => {
    // The distance ratio is the factor itself, as the start scale is 1. Factor 9 is cut to 4
    // before the translation is worked out, giving x = 180 - 4 * 180 = -540, within -1125..0.
    const z = pinchZoom(UNZOOMED, { x: 180, y: 300 }, 100, { x: 180, y: 300 }, 100 * factor, view);
    expect(z.scale).toBe(scale);
    expect(z.x).toBeLessThanOrEqual(0);
    expect(z.x).toBeGreaterThanOrEqual(view.width - scale * view.width);
  });

  it('a pinch follows the fingers: the point under their midpoint moves with it', () => {
    const start: Zoom = { scale: 1.5, x: -50, y: -80 };
    const startMid = { x: 180, y: 300 };
    const slotPoint = { x: (startMid.x - start.x) / start.scale, y: (startMid.y - start.y) / start.scale };
    const mid = { x: 200, y: 280 };
    // The scale becomes 1.5 * 160 / 100 = 2.4 and the translation (-168, -328). Both lie inside
    // the pan range, so clamping does not pull the point off the fingers.
    const z = pinchZoom(start, startMid, 100, mid, 160, view);
    expect(z.scale).toBeCloseTo(2.4);
    expect(shown(z, slotPoint).x).toBeCloseTo(mid.x);
    expect(shown(z, slotPoint).y).toBeCloseTo(mid.y);
  });

  it('panning stops at the page edges', () => {
    const z: Zoom = { scale: 2, x: -100, y: -100 };
    expect(panZoom(z, 500, 500, view)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panZoom(z, -5000, -5000, view)).toEqual({ scale: 2, x: -view.width, y: -view.height });
    expect(clampZoom({ scale: 1, x: -40, y: 30 }, view)).toEqual(UNZOOMED);
  });

  describe('with the paper shorter than its slot (an A4 page on a phone)', () => {
    // 375 wide and 530 high at the top of a 600-high slot: 70 of grey below it.
    const paper = { x: 0, y: 0, width: 375, height: 530 };

    it("panning stops at the paper's foot, not the slot's", () => {
      const z: Zoom = { scale: 2, x: -100, y: -100 };
      // At 2x the paper is 1060 high, so y stops at 600 - 1060 = -460; the slot's own limit would
      // be -600 and show the grey band.
      expect(panZoom(z, 0, -5000, view, paper)).toEqual({ scale: 2, x: -100, y: view.height - 2 * 530 });
      expect(panZoom(z, 0, 5000, view, paper).y).toBe(0);
      // At 1x nothing moves: the paper is inside the view.
      expect(clampZoom({ scale: 1, x: -40, y: 30 }, view, paper)).toEqual({ scale: 1, x: 0, y: 30 });
      expect(clampZoom({ scale: 1, x: 0, y: 0 }, view, paper)).toEqual(UNZOOMED);
    });

    it("a narrow paper zoomed less than the view's width stays inside it", () => {
      const narrow = { x: 100, y: 0, width: 175, height: 530 };
      // Doubled, the paper is 350 wide in a 375 view, so x may only lie in -200..-175. The 0
      // passed in is pulled to -175, and the pan to -215 below is pulled back to -200.
      const z = clampZoom({ scale: 2, x: 0, y: 0 }, view, narrow);
      expect(z.x).toBe(view.width - 2 * 275); // its right edge at the view's right
      expect(panZoom(z, -40, 0, view, narrow).x).toBe(-200); // its left edge at the view's left
    });

    it.each<[string, Zoom, { top: boolean; bottom: boolean }]>([
      ['at the top', { scale: 2, x: 0, y: 0 }, { top: true, bottom: false }],
      ['in the middle', { scale: 2, x: 0, y: -200 }, { top: false, bottom: false }],
      ['at the foot', { scale: 2, x: 0, y: view.height - 2 * 530 }, { top: false, bottom: true }],
      ['all in view', { scale: 1.1, x: 0, y: 0 }, { top: true, bottom: true }],
    ])('knows when it is %s', (_name, zoom, edges) => {
      // At 1.1x the paper ends at 583, inside the 600 view, so both edges count as visible; the
      // foot case ends at exactly 600.
      expect(atEdges(zoom, view, paper)).toEqual(edges);
    });
  });

  describe('backing scale', () => {
    const page = { width: 419.53, height: 595.28 }; // A5 in PDF units
    const fit = 375 / page.width;
    it('is zoom x CSS size x pixel ratio while the canvas stays under the cap', () => {
      expect(backingScale(page, fit, 1, 3)).toBeCloseTo(fit * 3);
      // 2.5x at ratio 2 on a 375-wide phone: just under 5 MP, fully sharp.
      expect(backingScale(page, fit, TAP_ZOOM, 2)).toBeCloseTo(fit * TAP_ZOOM * 2);
    });
    it('keeps a 4x (or a 2.5x at ratio 3) canvas within the area cap', () => {
      // Each pair asks for more than the cap's scale of about 4.47: roughly 10.7, 5.4 and 6.7
      // device pixels per PDF unit.
      for (const [zoom, dpr] of [
        [4, 3],
        [4, 1.5],
        [TAP_ZOOM, 3],
      ] as const) {
        const s = backingScale(page, fit, zoom, dpr);
        expect(s).toBeLessThan(fit * zoom * dpr);
        // The extra pixel absorbs rounding from the square root. The lower bound that follows
        // makes sure the scale is not reduced further than the cap requires.
        expect(page.width * s * page.height * s).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
        expect(page.width * s * page.height * s).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
      }
    });
    it('never goes below the unzoomed scale for a zoom under 1 or a missing pixel ratio', () => {
      // Zoom 0.5 is raised to 1 and ratio 0 is replaced by 1, leaving just the CSS scale.
      expect(backingScale(page, fit, 0.5, 0)).toBeCloseTo(fit);
    });
  });
});
