/*
 * Checks the colours used under prefers-contrast: more in two ways. It computes WCAG contrast
 * ratios for foreground and background pairs taken from the default tokens with the high contrast
 * values laid over them, and it parses theme.css to confirm that its media block holds the same
 * values. The pairs are listed by hand, so a colour drawn on a new surface is covered only once it
 * is added there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssVar } from './cssVariables';
import { highContrastColor } from './highContrast';
import { color } from './tokens';
import { nth } from '../testing/nth';

const here = path.dirname(fileURLToPath(import.meta.url));
const themeCss = readFileSync(path.join(here, 'theme.css'), 'utf8');

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  // i is the position of a channel's first hex digit, hence 1, 3 and 5 after the "#". For #999999
  // each channel is 153 / 255 = 0.6, which linearises to about 0.32; the three weights sum to 1,
  // so the luminance is the same.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so argument order does not matter and the ratio runs from 1 to
  // 21. #999999 on white gives 1.05 / 0.37, about 2.8.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

type Role = keyof typeof color;
/**
 * A role without a high contrast value keeps its default, as it does in the stylesheet, where the
 * media block overrides only some properties.
 */
const more = (role: Role): string =>
  (highContrastColor as Partial<Record<Role, string>>)[role] ?? color[role];

// Where each text colour is drawn: its foreground role on the surfaces behind it. The light
// blue wash of the recommendation tile and the label chips is the brand at 8-10 % over white.
const brandWash = '#E6F5FE';
const pairs: Array<[string, () => string, string[]]> = [
  [
    'muted text',
    () => more('textMuted'),
    [color.card, color.pageBackground, color.pageBackgroundQuiet, color.field, brandWash],
  ],
  ['faint text', () => more('textFaint'), [color.card, color.pageBackgroundQuiet]],
  [
    'secondary text',
    () => more('textSecondary'),
    [color.card, color.pageBackground, color.pageBackgroundQuiet],
  ],
  [
    'links and selected labels',
    () => more('brand'),
    [color.card, color.pageBackground, color.pageBackgroundQuiet, color.field, brandWash],
  ],
  ['button labels on the brand fill', () => color.textOnBrand, [more('brand')]],
  ['a permission still to grant', () => more('attention'), [color.card]],
  ['player times on the dark bar', () => more('textOnDarkMuted'), ['#1F2A36']],
  ['the crop screen\'s "确定" on black', () => more('brandOnDark'), [color.backdrop]],
];

describe('more contrast', () => {
  it.each(pairs)('%s reach 4.5:1 on every surface behind them', (_name, foreground, backgrounds) => {
    const low = backgrounds
      .map((bg) => [bg, +contrast(foreground(), bg).toFixed(2)] as const)
      .filter(([, ratio]) => ratio < 4.5);
    // Comparing with an empty list makes a failure print each failing background with its ratio.
    expect(low).toEqual([]);
  });

  it("the default colours are the design's own (the muted grey is below AA on white)", () => {
    expect(contrast(color.textMuted, color.card)).toBeLessThan(4.5);
    expect(contrast(more('textMuted'), color.card)).toBeGreaterThanOrEqual(4.5);
  });

  it('theme.css swaps exactly these values when more contrast is asked for', () => {
    // The capture stops at the first closing brace. Without a matching block it is '', so declared
    // is empty and the comparison below fails.
    const block = /@media \(prefers-contrast: more\)\s*\{\s*:root\s*\{([^}]*)\}/.exec(themeCss)?.[1] ?? '';
    const declared = Object.fromEntries(
      [...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], nth(m, 2).trim().toLowerCase()]),
    );
    const expected = Object.fromEntries(
      Object.entries(highContrastColor).map(([role, value]) => [
        cssVar('color', role as Role),
        value.toLowerCase(),
      ]),
    );
    // Equality works both ways: a value missing from theme.css fails, and so does an extra
    // declaration in the block.
    expect(declared).toEqual(expected);
  });
});
