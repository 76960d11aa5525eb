// @vitest-environment node
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SPLASH_SRCSET, SPLASH_WEBP } from '../src/pages/splash/splashPicture';
import { ANDROID_SPLASH_SIZES, renderSplashPng } from './nativeSplash';
import { PageRewriteError } from './htmlPage';
import { bootSplashMarkup, renderSplashWebp, serviceOrigins, writeBootSplash } from './splashPictures';

const clientRoot = fileURLToPath(new URL('..', import.meta.url));

/** The picture's colour at a point, as #RRGGBB. */
async function colourAt(picture: Buffer, x: number, y: number): Promise<string> {
  // The raw buffer holds the pixels row by row with their channels interleaved, three or four
  // bytes each depending on alpha, so the offset has to use info.channels.
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  // For example, the point (7, 7) of a 360-pixel-wide picture with 3 channels starts at byte (7 *
  // 360 + 7) * 3 = 7581.
  const i = (y * info.width + x) * info.channels;
  // Padding to two digits keeps each channel at a fixed place in the string, which the comparison
  // below slices by position; alpha is ignored.
  return `#${[data.readUInt8(i), data.readUInt8(i + 1), data.readUInt8(i + 2)].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

describe('splash pictures', () => {
  it.each(SPLASH_WEBP.map((c) => [c.url, c.width] as const))(
    '%s is a WebP of the drawing %i pixels wide, at its proportions',
    async (_url, width) => {
      const meta = await sharp(await renderSplashWebp(clientRoot, width)).metadata();
      expect(meta.format).toBe('webp');
      expect(meta.width).toBe(width);
      // Only the width is given to the renderer, so the height follows from the drawing and is
      // rounded: a width of 1080 gives 2338.56, hence 2339.
      expect(meta.height).toBe(Math.round((width * 1624) / 750));
    },
  );

  it('index.html offers exactly the copies SplashPage offers', () => {
    expect(bootSplashMarkup).toContain(`srcset="${SPLASH_SRCSET}"`);
    for (const c of SPLASH_WEBP) expect(SPLASH_SRCSET).toContain(`${c.url} ${c.width}w`);
  });

  it.each(Object.entries(ANDROID_SPLASH_SIZES))(
    'the Android %s launch splash is the same drawing from the top',
    async (_density, size) => {
      const png = await renderSplashPng(size.width, size.height);
      const meta = await sharp(png).metadata();
      expect([meta.width, meta.height]).toEqual([size.width, size.height]);
      // Same picture at the same place as the page's copy scaled to that width: compare a few points.
      const page = await sharp(await renderSplashWebp(clientRoot, 750))
        .resize({ width: size.width })
        .png()
        .toBuffer();
      // Fractions of the size, so that every density is sampled at the same spots of the drawing.
      // The two pictures can differ by a row or two in height (780 against 779.52 for mdpi), and
      // the lowest point, at 0.95, still lies inside both.
      for (const [fx, fy] of [
        [0.02, 0.01],
        [0.38, 0.31],
        [0.1, 0.7],
        [0.9, 0.95],
      ] as const) {
        const [x, y] = [Math.floor(fx * size.width), Math.floor(fy * size.height)];
        const [a, b] = [await colourAt(png, x, y), await colourAt(page, x, y)];
        // Skips the "#" and takes two hex digits per channel: k = 1 reads characters 3 and 4, the
        // green.
        const diff = [0, 1, 2].map((k) =>
          Math.abs(parseInt(a.slice(1 + 2 * k, 3 + 2 * k), 16) - parseInt(b.slice(1 + 2 * k, 3 + 2 * k), 16)),
        );
        // The page's copy went through lossy WebP and a second scaling, so equal colours are not
        // expected; the largest channel difference counts, so one channel that is off cannot hide
        // behind the other two.
        expect(Math.max(...diff), `${a} vs ${b} at ${x},${y}`).toBeLessThanOrEqual(12);
      }
    },
  );
});

describe('writeBootSplash', () => {
  const page =
    '<!doctype html><html><head>\n    <title>t</title>\n  </head>\n  <body>\n    <div id="root"></div>\n  </body></html>';

  it('writes the head tags at the end of the head and the splash right after the root element', () => {
    const out = writeBootSplash(page, ['<style>x</style>']);
    // The source already has two spaces before the closing head tag; the edit adds two more, which
    // puts the style at four and the closing tag back at two.
    expect(out).toContain('<title>t</title>\n    <style>x</style>\n  </head>');
    expect(out).toContain(`<div id="root"></div>\n    ${bootSplashMarkup}\n    <script>`);
  });

  // In the last case the parser still creates a head, but an implied element has no source
  // location, so elementsOf leaves it out and there is no offset to write at.
  it.each([
    [
      'no root element',
      '<html><head></head><body><div id="app"></div></body></html>',
      /<div id="root"> not found/,
    ],
    [
      'two root elements',
      '<html><head></head><body><div id="root"></div><div id="root"></div></body></html>',
      /found 2 times/,
    ],
    ['no head written', '<html><body><div id="root"></div></body></html>', /<head> not found/],
  ])('fails on a page with %s', (_case, html, message) => {
    // Called twice because a pattern checks only the message and a class only the type.
    expect(() => writeBootSplash(html, [])).toThrow(message);
    expect(() => writeBootSplash(html, [])).toThrow(PageRewriteError);
  });
});

describe('serviceOrigins', () => {
  it('keeps the origins of absolute base URLs only', () => {
    // The empty and undefined entries are skipped, "/api" does not parse without a base, and the
    // path "/base/" is dropped from the origin.
    expect(
      serviceOrigins(['', undefined, '/api', 'https://gw.example.com/base/', 'https://acc.example.com']),
    ).toEqual(['https://gw.example.com', 'https://acc.example.com']);
  });
});
