import type { color } from './tokens';

// The colours that change when the system asks for more contrast (prefers-contrast: more).
// The design's own greys and blue stay the default; these replace them with values that reach
// WCAG AA on every surface the app draws them on: 4.5:1 for text, 3:1 for large text. theme.css
// holds the same values in its prefers-contrast block (theme.test.ts keeps the two equal).
export const highContrastColor = {
  /** Links, selected items and the fill of main buttons (white text on it: 6.3:1). */
  brand: '#0A5F9E',
  textSecondary: '#4D4D4D',
  textMuted: '#595959',
  textFaint: '#595959',
  /** Timing figures on the dark player bar. */
  textOnDarkMuted: '#FFFFFF',
  attention: '#9A4D00',
} as const satisfies Partial<Record<keyof typeof color, string>>;
