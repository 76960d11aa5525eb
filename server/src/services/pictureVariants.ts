// WebP copies of the seeded pictures, each at the widths of the slot the app shows it in. The
// app asks for a width with `?w=` on the picture's address; the server answers with the
// smallest copy at least that wide, or the full-size picture when none is.
import { readdirSync } from 'node:fs';

const VARIANT = /^(.+)\.w(\d+)\.webp$/;

export function variantFileName(base: string, width: number): string {
  return `${base}.w${width}.webp`;
}

/** Picture name (without extension) -> widths of its copies, ascending. */
export type VariantIndex = ReadonlyMap<string, readonly number[]>;

export function indexVariants(dir: string): VariantIndex {
  const index = new Map<string, number[]>();
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return index;
  }
  for (const name of names) {
    const m = VARIANT.exec(name);
    if (!m) continue;
    const base = m[1]!;
    const list = index.get(base) ?? [];
    list.push(Number(m[2]));
    index.set(base, list);
  }
  for (const list of index.values()) list.sort((a, b) => a - b);
  return index;
}

/**
 * The address to serve for a request under `prefix` (e.g. "/media/images/"): "name.webp?w=N"
 * becomes the smallest copy of at least N pixels; anything else is left as it is.
 */
export function rewritePictureUrl(url: string, prefix: string, index: VariantIndex): string {
  if (!url.startsWith(prefix)) return url;
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  const name = path.slice(prefix.length);
  if (!name.endsWith('.webp') || name.includes('/')) return url;
  const wanted = Number(new URLSearchParams(url.slice(q + 1)).get('w'));
  if (!Number.isFinite(wanted) || wanted <= 0) return url;
  const base = name.slice(0, -'.webp'.length);
  const width = index.get(base)?.find((w) => w >= wanted);
  return width === undefined ? path : prefix + variantFileName(base, width);
}
