// Size rules of the picture pipeline, kept free of browser APIs.

/** Output size of a crop: the area scaled down (never up) to fit within the maxima, proportions kept. */
export function cropOutputSize(
  areaWidth: number,
  areaHeight: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const w = Math.max(1, Math.round(areaWidth));
  const h = Math.max(1, Math.round(areaHeight));
  const scale = Math.min(1, maxWidth / w, maxHeight / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/**
 * Output size of a compression: a picture larger than the minimum on both sides is scaled down
 * until one side reaches its minimum; a smaller picture keeps its size.
 */
export function compressOutputSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Size a decoded photo is shown at in the crop screen: the long side at most `maxSide`. */
export function previewSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The file name part of a path. */
export function baseName(path: string): string {
  const at = path.lastIndexOf('/');
  return at >= 0 ? path.slice(at + 1) : path;
}
