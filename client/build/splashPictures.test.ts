// @vitest-environment node
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SPLASH_SRCSET, SPLASH_WEBP } from '../src/pages/splash/splashPicture';
import { ANDROID_SPLASH_SIZES, renderSplashPng } from './nativeSplash';
import { bootSplashMarkup, deferEntry, renderSplashWebp, serviceOrigins } from './splashPictures';

const clientRoot = fileURLToPath(new URL('..', import.meta.url));

/** The picture's colour at a point, as #RRGGBB. */
async function colourAt(picture: Buffer, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return `#${[data.readUInt8(i), data.readUInt8(i + 1), data.readUInt8(i + 2)].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

describe('splash pictures', () => {
  it.each(SPLASH_WEBP.map((c) => [c.url, c.width] as const))(
    '%s is a WebP of the drawing %i pixels wide, at its proportions',
    async (_url, width) => {
      const meta = await sharp(await renderSplashWebp(clientRoot, width)).metadata();
      expect(meta.format).toBe('webp');
      expect(meta.width).toBe(width);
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
      for (const [fx, fy] of [
        [0.02, 0.01],
        [0.38, 0.31],
        [0.1, 0.7],
        [0.9, 0.95],
      ] as const) {
        const [x, y] = [Math.floor(fx * size.width), Math.floor(fy * size.height)];
        const [a, b] = [await colourAt(png, x, y), await colourAt(page, x, y)];
        const diff = [0, 1, 2].map((k) =>
          Math.abs(parseInt(a.slice(1 + 2 * k, 3 + 2 * k), 16) - parseInt(b.slice(1 + 2 * k, 3 + 2 * k), 16)),
        );
        expect(Math.max(...diff), `${a} vs ${b} at ${x},${y}`).toBeLessThanOrEqual(12);
      }
    },
  );
});

describe('deferEntry', () => {
  const page =
    '<head><script type="module" crossorigin src="/assets/index-Ab12.js"></script>\n' +
    '<link rel="modulepreload" crossorigin href="/assets/boot-Cd34.js">\n' +
    '<link rel="stylesheet" crossorigin href="/assets/boot-Ef56.css">\n' +
    '<link rel="stylesheet" crossorigin href="/assets/more-Gh78.css"></head><body><div id="root"></div></body>';

  it('leaves nothing but the page itself to load before the first paint', () => {
    const head = deferEntry(page).split('<body>')[0];
    expect(head).toBe('<head></head>');
  });

  it('preloads the modules and stylesheets from a loader, and imports the entry after the splash is drawn and the stylesheets are in', () => {
    const loader = /<script type="module">([^<]*)<\/script>\s*<\/body>/.exec(deferEntry(page))?.[1] ?? '';
    expect(loader).toContain(
      '["/assets/index-Ab12.js","/assets/boot-Cd34.js"].forEach((h)=>add(\'modulepreload\',h))',
    );
    expect(loader).toContain('const sheets=["/assets/boot-Ef56.css","/assets/more-Gh78.css"]');
    expect(loader).toMatch(/decode\(\).*requestAnimationFrame.*setTimeout\(go/);
    expect(loader).toMatch(
      /const go=\(\)=>Promise\.all\(sheets\.map\(sheet\)\)\.then\(\(\)=>import\("\/assets\/index-Ab12\.js"\)\)/,
    );
  });

  it('leaves a page without a module entry alone', () => {
    expect(deferEntry('<body></body>')).toBe('<body></body>');
  });
});

describe('serviceOrigins', () => {
  it('keeps the origins of absolute base URLs only', () => {
    expect(
      serviceOrigins(['', undefined, '/api', 'https://gw.example.com/base/', 'https://acc.example.com']),
    ).toEqual(['https://gw.example.com', 'https://acc.example.com']);
  });
});
