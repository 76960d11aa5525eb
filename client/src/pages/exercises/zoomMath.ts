// Zoom of one PDF page: a scale and a translation applied to the page's slot (the screen-sized
// box the page sits in), with the slot's top-left corner as the transform origin. A point p of
// the slot shows at t + s * p.

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A box in slot coordinates (at 1x): where the page's paper sits inside its slot. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The whole slot, for a page whose paper is not known yet. */
export const wholeView = (view: Size): Rect => ({ x: 0, y: 0, width: view.width, height: view.height });

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The double-tap zoom level. */
export const TAP_ZOOM = 2.5;
export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Largest canvas backing store, in device pixels: 5 MP, 20 MB of RGBA, pdf.js's own limit for
 * phones. The double-tapped page (2.5x) of a 375-wide screen at pixel ratio 2 needs 5.0 MP and
 * stays fully sharp; at ratio 3 it would need 11 MP (45 MB) and at 4x up to 29 MP (115 MB), which
 * together with the neighbouring pages and the canvas being redrawn is what makes mobile
 * WebViews drop canvases or the app. Past the cap the page is drawn at the cap (at 2.5x and
 * ratio 3 still about 2 device pixels per CSS pixel).
 */
export const MAX_CANVAS_PIXELS = 5_000_000;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const isZoomed = (zoom: Zoom): boolean => zoom.scale > MIN_ZOOM + 1e-3;

/**
 * The translations (along one axis) that keep the scaled paper, `start`..`start + length` of a
 * `viewLength` view, covering the view, or inside it when it is smaller than the view.
 */
function panRange(scale: number, start: number, length: number, viewLength: number): [number, number] {
  const a = viewLength - scale * (start + length);
  const b = 0 - scale * start;
  return a <= b ? [a, b] : [b, a];
}

/**
 * Keeps the scale in range and the page's paper (`content`, the whole slot by default) covering
 * the view, so that panning stops at the page's edges with no empty band beyond them; a paper
 * smaller than the view along an axis stays inside it.
 */
export function clampZoom(zoom: Zoom, view: Size, content: Rect = wholeView(view)): Zoom {
  const scale = clamp(zoom.scale, MIN_ZOOM, MAX_ZOOM);
  const [x0, x1] = panRange(scale, content.x, content.width, view.width);
  const [y0, y1] = panRange(scale, content.y, content.height, view.height);
  return { scale, x: clamp(zoom.x, x0, x1), y: clamp(zoom.y, y0, y1) };
}

/** Which of the paper's edges (top, foot) are in view under a zoom. */
export function atEdges(
  zoom: Zoom,
  view: Size,
  content: Rect = wholeView(view),
): { top: boolean; bottom: boolean } {
  const slack = 0.5;
  return {
    top: zoom.y + zoom.scale * content.y >= -slack,
    bottom: zoom.y + zoom.scale * (content.y + content.height) <= view.height + slack,
  };
}

/** Scales to `scale` keeping the slot point under `focus` (view coordinates) where it is. */
export function zoomAround(zoom: Zoom, scale: number, focus: Point, view: Size, content?: Rect): Zoom {
  const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  const ratio = next / zoom.scale;
  return clampZoom(
    { scale: next, x: focus.x - (focus.x - zoom.x) * ratio, y: focus.y - (focus.y - zoom.y) * ratio },
    view,
    content,
  );
}

/** Double tap: back to fit-width when zoomed, else TAP_ZOOM with the tapped point in the centre. */
export function doubleTapZoom(zoom: Zoom, tap: Point, view: Size, content?: Rect): Zoom {
  if (isZoomed(zoom)) return UNZOOMED;
  // The slot point under the tap, moved to the middle of the view.
  const px = (tap.x - zoom.x) / zoom.scale;
  const py = (tap.y - zoom.y) / zoom.scale;
  return clampZoom(
    { scale: TAP_ZOOM, x: view.width / 2 - TAP_ZOOM * px, y: view.height / 2 - TAP_ZOOM * py },
    view,
    content,
  );
}

/**
 * A pinch in progress: the gesture started at `start` with two fingers `startDistance` apart
 * around `startMid`; now they are `distance` apart around `mid`. The slot point that was under
 * the starting midpoint follows the fingers' midpoint (so a pinch also pans).
 */
export function pinchZoom(
  start: Zoom,
  startMid: Point,
  startDistance: number,
  mid: Point,
  distance: number,
  view: Size,
  content?: Rect,
): Zoom {
  if (startDistance <= 0) return start;
  const scale = clamp((start.scale * distance) / startDistance, MIN_ZOOM, MAX_ZOOM);
  const ratio = scale / start.scale;
  return clampZoom(
    { scale, x: mid.x - (startMid.x - start.x) * ratio, y: mid.y - (startMid.y - start.y) * ratio },
    view,
    content,
  );
}

/** A one-finger pan while zoomed. */
export function panZoom(zoom: Zoom, dx: number, dy: number, view: Size, content?: Rect): Zoom {
  return clampZoom({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, view, content);
}

/**
 * The render scale (device pixels per PDF unit) of a page shown `cssScale` CSS px per PDF unit,
 * zoomed by `zoom` at pixel ratio `dpr`: zoom x CSS size x dpr, lowered so the canvas stays
 * within `maxPixels`.
 */
export function backingScale(
  page: Size,
  cssScale: number,
  zoom: number,
  dpr: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  const wanted = cssScale * Math.max(1, zoom) * (dpr > 0 ? dpr : 1);
  const area = page.width * page.height;
  if (area <= 0) return wanted;
  const limit = Math.sqrt(maxPixels / area);
  return Math.min(wanted, limit);
}
