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

/** Keeps the scale in range and the scaled slot covering the view (no empty band at any edge). */
export function clampZoom(zoom: Zoom, view: Size): Zoom {
  const scale = clamp(zoom.scale, MIN_ZOOM, MAX_ZOOM);
  return {
    scale,
    x: clamp(zoom.x, view.width - scale * view.width, 0),
    y: clamp(zoom.y, view.height - scale * view.height, 0),
  };
}

/** Scales to `scale` keeping the slot point under `focus` (view coordinates) where it is. */
export function zoomAround(zoom: Zoom, scale: number, focus: Point, view: Size): Zoom {
  const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  const ratio = next / zoom.scale;
  return clampZoom(
    { scale: next, x: focus.x - (focus.x - zoom.x) * ratio, y: focus.y - (focus.y - zoom.y) * ratio },
    view,
  );
}

/** Double tap: back to fit-width when zoomed, else TAP_ZOOM with the tapped point in the centre. */
export function doubleTapZoom(zoom: Zoom, tap: Point, view: Size): Zoom {
  if (isZoomed(zoom)) return UNZOOMED;
  // The slot point under the tap, moved to the middle of the view.
  const px = (tap.x - zoom.x) / zoom.scale;
  const py = (tap.y - zoom.y) / zoom.scale;
  return clampZoom(
    { scale: TAP_ZOOM, x: view.width / 2 - TAP_ZOOM * px, y: view.height / 2 - TAP_ZOOM * py },
    view,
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
): Zoom {
  if (startDistance <= 0) return start;
  const scale = clamp((start.scale * distance) / startDistance, MIN_ZOOM, MAX_ZOOM);
  const ratio = scale / start.scale;
  return clampZoom(
    { scale, x: mid.x - (startMid.x - start.x) * ratio, y: mid.y - (startMid.y - start.y) * ratio },
    view,
  );
}

/** A one-finger pan while zoomed. */
export function panZoom(zoom: Zoom, dx: number, dy: number, view: Size): Zoom {
  return clampZoom({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, view);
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
