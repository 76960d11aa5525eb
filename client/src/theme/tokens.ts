// The design's vocabulary. Every colour, type size, radius, spacing step, shadow and duration
// the screens use is named here by the role it plays, not by its value. Stylesheets read the
// same values as CSS custom properties (theme.css, kept equal to this file by theme.test.ts);
// code that needs a value (a drawing, a native configuration) imports these constants.

export const color = {
  /** The brand blue: main buttons, selected tabs, links that act. */
  brand: '#59BBFA',
  /** Pale brand blue at the top of the tab pages' background. */
  brandTint: '#C7E4FF',
  /** Palest brand blue (one-tap sign-in page). */
  brandWash: '#DDF0FD',
  /** The brand blue as text on black (the crop screen's "确定"); stays light with more contrast. */
  brandOnDark: '#59BBFA',
  /** Dark blue of the sign-in page's headline. */
  brandDeep: '#083B72',
  /** Main text. */
  text: '#1E1E1E',
  /** Strongest text (the PDF screen's title). */
  textStrong: '#000000',
  /** Headings of the content and profile pages. */
  textHeading: '#33424F',
  /** Body text of lists and notes. */
  textBody: '#333333',
  /** Secondary text: hints, links in running text. */
  textSecondary: '#666666',
  /** Muted text: captions, placeholders, inactive tabs. */
  textMuted: '#999999',
  /** Quieter than muted: values and footers of the about page. */
  textFaint: '#A3A3A3',
  /** Faint captions (the one-tap simulator's notice). */
  textHint: '#B0B0B0',
  /** Timing figures on the dark player bar. */
  textOnDarkMuted: '#CCCCCC',
  /** Text on brand or dark fills. */
  textOnBrand: '#FFFFFF',
  /** Text and icons of the system-style bars (tab bar, web page bar, error page). */
  textSystem: '#1D1B20',
  textSystemMuted: '#49454F',
  /** Hairlines between rows and under bars. */
  line: '#E3E3E3',
  /** Lines of the about page's table. */
  lineSoft: '#E2E2E2',
  /** Outline of unchecked check boxes. */
  lineStrong: '#D2D2D2',
  /** Short dividers inside input fields. */
  divider: '#DDDDDD',
  /** Background of the content pages. */
  pageBackground: '#F4F5F8',
  /** Background of the consent and about pages. */
  pageBackgroundQuiet: '#F4F4F4',
  /** Background of the permission settings page. */
  pageBackgroundSettings: '#F4F5F7',
  /** Cards, sheets, dialogs and bars. */
  card: '#FFFFFF',
  /** Fill of input fields. */
  field: '#F7F7F7',
  /** Fill of unchecked check boxes. */
  checkFill: '#F6F6F6',
  /** Destructive actions (account deletion). */
  danger: '#FF0000',
  /** Destructive action while it cannot be taken. */
  dangerDisabled: 'rgba(255, 0, 0, 0.25)',
  /** A right answer on a marked sheet (4.6:1 on white). */
  correct: '#16814A',
  /** A wrong answer on a marked sheet (4.6:1 on white). */
  wrong: '#D4342A',
  /** An action still open (a permission not granted). */
  attention: '#FF9C29',
  /** The carrier one-tap page's loading layer (its own look, sent to the native page). */
  oneTapLoadingFill: '#E68147',
  oneTapLoadingTint: '#1C7EFF',
  /** Snack bar and toast fills. */
  snackbar: '#323232',
  /** Full-screen dark surfaces (crop screen). */
  backdrop: '#000000',
  /** Dim layer under dialogs and sheets. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  /** Lighter dim layer under the confirm dialog. */
  scrimDialog: 'rgba(0, 0, 0, 0.3)',
  /** Darker dim layer under the avatar source sheet and the deletion code dialog. */
  scrimSheet: 'rgba(0, 0, 0, 0.54)',
  /** Touch feedback laid over a pressed control. */
  pressOverlay: 'rgba(0, 0, 0, 0.12)',
  /** The keyboard focus ring (at least 3:1 against the white and grey pages). */
  focusRing: '#0B57D0',
} as const;

/** Font stacks. The app ships no web fonts; these name the fonts the phones carry. */
export const fontFamily = {
  /** The page's default stack (set on body). */
  base: "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', system-ui, -apple-system, 'Helvetica Neue', Arial, sans-serif",
  /** Interface text that names PingFang alone (falls back to the system sans-serif). */
  ui: '"PingFang SC", sans-serif',
  /** Display headings. */
  display: '"AlibabaPuHuiTiB", "PingFang SC", sans-serif',
} as const;

/** The type scale in logical pixels. */
export const fontSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  body: 14,
  bodyLarge: 16,
  title: 18,
  titleLarge: 20,
  headline: 22,
  display: 24,
} as const;

export const fontWeight = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
} as const;

export const lineHeight = {
  tight: 1.2,
  normal: 1.4,
  relaxed: 1.5,
} as const;

/** Corner radii in logical pixels (design-canvas radii go through dr()). */
export const radius = {
  xs: 2,
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  pill: 22,
  round: '50%',
} as const;

/** Spacing steps in logical pixels. */
export const space = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
} as const;

export const shadow = {
  /** Raised controls such as the floating player buttons. */
  raised: '0 3px 6px rgba(0,0,0,0.24)',
  /** Cards lifted slightly off the page. */
  card: '0 2px 8px rgba(0, 0, 0, 0.08)',
  /** Panels raised over the lower part of a screen (the study panel). */
  panel: '0 -2px 8px rgba(0, 0, 0, 0.08)',
} as const;

/** Durations in milliseconds. */
export const duration = {
  /** Touch feedback. */
  press: 150,
  /** Small state changes (a tab's colour). */
  quick: 200,
  /** Page slides. */
  page: 300,
  /** Dialogs fading in. */
  fade: 500,
  /** Pictures fading in once loaded. */
  image: 1000,
} as const;
