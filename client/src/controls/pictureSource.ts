// Which copy of a network picture to fetch. The picture services size a picture to the width
// asked for with `?w=` (device pixels); the app asks for its slot at 2x and 3x, as a srcset
// with density descriptors would, and picks the candidate for the display's pixel ratio the
// way a browser does. The chosen address goes through the file cache like any other.

export interface PictureCandidate {
  url: string;
  /** Device pixels per logical pixel this copy is sized for. */
  density: number;
}

export const PICTURE_DENSITIES = [2, 3] as const;

/** The slot's candidates, or only the address itself when it cannot take a width. */
export function pictureSrcSet(src: string, slotWidth: number | undefined): PictureCandidate[] {
  // An address that already carries a query (signed, parameterised) is used as it is.
  if (
    !src ||
    slotWidth === undefined ||
    !(slotWidth > 0) ||
    src.includes('?') ||
    src.startsWith('data:') ||
    src.startsWith('blob:')
  ) {
    return [{ url: src, density: 1 }];
  }
  const [path, hash = ''] = src.split('#', 2);
  return PICTURE_DENSITIES.map((density) => ({
    url: `${path}?w=${Math.ceil(slotWidth * density - 1e-6)}${hash ? `#${hash}` : ''}`,
    density,
  }));
}

/** The srcset text of the candidates ("url 2x, url 3x"). */
export function srcSetText(candidates: readonly PictureCandidate[]): string {
  return candidates.map((c) => `${c.url} ${c.density}x`).join(', ');
}

/** The smallest candidate that covers the pixel ratio, else the densest one. */
export function pickCandidate(candidates: readonly PictureCandidate[], ratio: number): string {
  const sorted = [...candidates].sort((a, b) => a.density - b.density);
  return (sorted.find((c) => c.density >= ratio) ?? sorted.at(-1))?.url ?? '';
}

/** The address to fetch for a picture shown `slotWidth` logical pixels wide at `ratio`. */
export function pictureUrl(src: string, slotWidth: number | undefined, ratio: number): string {
  return pickCandidate(pictureSrcSet(src, slotWidth), ratio);
}
