import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { applyEdits, contentEnd, elementsOf, theOne } from './htmlPage.ts';
import {
  SPLASH_BACKGROUND,
  SPLASH_PNG,
  SPLASH_SIZES,
  SPLASH_SRCSET,
  SPLASH_WEBP,
} from '../src/pages/splash/splashPicture.ts';

// Build step for the first frame: renders the splash drawing (art/splash/splash.svg) into the
// WebP copies named in splashPicture.ts, and writes into index.html the splash that the page
// draws before any script runs (static markup and one static <style>, the same on every build
// so that a content-security policy can pin its hash), the picture's preload and a preconnect
// to each service origin that differs from the page's own.
const DESIGN_WIDTH = 750;
const WEBP = { quality: 82, effort: 6 } as const;

export function renderSplashWebp(clientRoot: string, width: number): Promise<Buffer> {
  const svg = readFileSync(join(clientRoot, 'art', 'splash', 'splash.svg'));
  return sharp(svg, { density: (72 * width) / DESIGN_WIDTH })
    .resize({ width })
    .webp(WEBP)
    .toBuffer();
}

/** Markup of the splash drawn by index.html; SplashPage draws the same picture at the same place. */
export const bootSplashStyle = [
  `#boot-splash{position:fixed;inset:0;z-index:2147483647;overflow:hidden;background:${SPLASH_BACKGROUND};pointer-events:none}`,
  '#boot-splash img{display:block;width:100%;height:100%;object-fit:cover;object-position:top center}',
].join('');

export const bootSplashMarkup =
  `<div id="boot-splash" aria-hidden="true"><picture>` +
  `<source type="image/webp" srcset="${SPLASH_SRCSET}" sizes="${SPLASH_SIZES}">` +
  `<img src="${SPLASH_PNG}" alt="" decoding="sync" fetchpriority="high">` +
  `</picture></div>`;

/**
 * Asks for the splash picture's decoding while the page is still being parsed, so that the
 * picture is decoded as it arrives, beside the first frame's style and layout, instead of
 * only when that frame is drawn (a classic script: it runs where it stands).
 */
export const bootSplashDecode = `<script>(function(p){p&&p.decode&&p.decode().catch(function(){})})(document.querySelector('#boot-splash img'))</script>`;

export function preconnectLinks(origins: readonly string[]): string {
  return [...new Set(origins)].map((o) => `<link rel="preconnect" href="${o}" crossorigin>`).join('\n    ');
}

/** The origins of the two base URLs that are absolute (a relative one is the page's own origin). */
export function serviceOrigins(urls: readonly (string | undefined)[]): string[] {
  const origins: string[] = [];
  for (const url of urls) {
    if (!url) continue;
    try {
      const { origin } = new URL(url);
      if (origin !== 'null') origins.push(origin);
    } catch {
      // relative: the page's own origin
    }
  }
  return origins;
}

/**
 * The page with the splash written in: the preconnects, the picture's preload and the splash's
 * style at the end of the head, the splash and its decode request right after the root element.
 * Fails the build when the page has no head or no root element to write them into.
 */
export function writeBootSplash(html: string, headTags: readonly string[]): string {
  const elements = elementsOf(html);
  const head = contentEnd(
    theOne(elements, '<head>', (el) => el.tag === 'head'),
    '<head>',
  );
  const root = theOne(elements, '<div id="root">', (el) => el.tag === 'div' && el.attrs.get('id') === 'root');
  contentEnd(root, '<div id="root">');
  return applyEdits(html, [
    { start: head, end: head, text: `  ${headTags.join('\n    ')}\n  ` },
    { start: root.end, end: root.end, text: `\n    ${bootSplashMarkup}\n    ${bootSplashDecode}` },
  ]);
}

export function splashPictures(opts: {
  clientRoot: string;
  serviceUrls: readonly (string | undefined)[];
}): Plugin {
  const copies = new Map<string, Promise<Buffer>>();
  const copy = (url: string, width: number) => {
    let p = copies.get(url);
    if (!p) copies.set(url, (p = renderSplashWebp(opts.clientRoot, width)));
    return p;
  };
  return {
    name: 'quorla-splash-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const wanted = SPLASH_WEBP.find((c) => req.url?.split('?')[0] === c.url);
        if (!wanted) return next();
        copy(wanted.url, wanted.width).then(
          (buf) => {
            res.setHeader('Content-Type', 'image/webp');
            res.end(buf);
          },
          (err: unknown) => next(err),
        );
      });
    },
    async generateBundle() {
      for (const c of SPLASH_WEBP) {
        this.emitFile({ type: 'asset', fileName: c.url.slice(1), source: await copy(c.url, c.width) });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const head = [
          preconnectLinks(serviceOrigins(opts.serviceUrls)),
          `<link rel="preload" as="image" href="${SPLASH_PNG}" type="image/webp" imagesrcset="${SPLASH_SRCSET}" imagesizes="${SPLASH_SIZES}" fetchpriority="high">`,
          `<style>${bootSplashStyle}</style>`,
        ].filter(Boolean);
        return writeBootSplash(html, head);
      },
    },
  };
}
