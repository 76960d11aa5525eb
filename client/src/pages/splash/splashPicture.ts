import { color } from '../../theme/index.ts';
// The splash picture, shared by SplashPage and the splash that index.html draws before any
// script runs (build/splashPictures.ts writes both copies and the page's markup): WebP copies
// at 2x and 3x of a 375 px wide phone, chosen by the browser through srcset, with the PNG as
// the fallback for a browser without WebP.
export const SPLASH_PNG = '/assets/images/splash.png';

export const SPLASH_WEBP = [
  { url: '/assets/images/splash.w750.webp', width: 750 },
  { url: '/assets/images/splash.w1125.webp', width: 1125 },
] as const;

export const SPLASH_SRCSET = SPLASH_WEBP.map((c) => `${c.url} ${c.width}w`).join(', ');
/** The picture fills the screen's width. */
export const SPLASH_SIZES = '100vw';
/** Behind the picture while it decodes: the top colour of the drawing. */
export const SPLASH_BACKGROUND = color.brand;
