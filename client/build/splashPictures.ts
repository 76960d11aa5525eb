import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import {
  SPLASH_BACKGROUND,
  SPLASH_PNG,
  SPLASH_SIZES,
  SPLASH_SRCSET,
  SPLASH_WEBP,
} from '../src/pages/splash/splashPicture';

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

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g;

/**
 * The built page asks for nothing but the splash picture before its first paint: every other
 * file arriving meanwhile takes the main thread from the parser and the first frame, and a
 * stylesheet in the head would hold that frame until it has arrived and been parsed (the splash
 * needs none of them: its style is inline). A small loader, run once the page is parsed, asks
 * for the entry's modules and the app's stylesheets (preloads, which draw nothing); once the
 * splash picture is decoded and a frame has been painted, it applies the stylesheets (in their
 * order, before any the app adds later) and imports the entry when they have loaded or failed,
 * so the app never draws unstyled.
 */
export function deferEntry(html: string): string {
  const m = ENTRY_SCRIPT.exec(html);
  if (!m) return html;
  const entry = m[1];
  const modules = [entry, ...[...html.matchAll(MODULE_PRELOAD)].map((l) => l[1])];
  const sheets = [...html.matchAll(STYLESHEET)].map((l) => l[1]);
  const loader =
    `<script type="module">` +
    `const p=document.querySelector('#boot-splash img');` +
    `const add=(rel,href,as)=>{const l=document.createElement('link');l.rel=rel;if(as)l.as=as;l.crossOrigin='';l.href=href;document.head.append(l);return l;};` +
    `const sheets=${JSON.stringify(sheets)};` +
    `${JSON.stringify(modules)}.forEach((h)=>add('modulepreload',h));` +
    `sheets.forEach((h)=>add('preload',h,'style'));` +
    `const sheet=(h)=>new Promise((done)=>{const l=add('stylesheet',h);l.onload=l.onerror=done;});` +
    `const go=()=>Promise.all(sheets.map(sheet)).then(()=>import(${JSON.stringify(entry)}));` +
    `(p&&p.decode?p.decode():Promise.resolve()).catch(()=>{}).then(()=>requestAnimationFrame(()=>setTimeout(go,0)));` +
    `</script>`;
  return html
    .replace(m[0], '')
    .replace(MODULE_PRELOAD, '')
    .replace(STYLESHEET, '')
    .replace('</body>', `  ${loader}\n  </body>`);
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
      handler(html, ctx) {
        const head = [
          preconnectLinks(serviceOrigins(opts.serviceUrls)),
          `<link rel="preload" as="image" href="${SPLASH_PNG}" type="image/webp" imagesrcset="${SPLASH_SRCSET}" imagesizes="${SPLASH_SIZES}" fetchpriority="high">`,
          `<style>${bootSplashStyle}</style>`,
        ].filter(Boolean);
        const page = html
          .replace('</head>', `  ${head.join('\n    ')}\n  </head>`)
          .replace(
            '<div id="root"></div>',
            `<div id="root"></div>\n    ${bootSplashMarkup}\n    ${bootSplashDecode}`,
          );
        // The development server serves its own module graph; only the built page defers its entry.
        return ctx.bundle ? deferEntry(page) : page;
      },
    },
  };
}
