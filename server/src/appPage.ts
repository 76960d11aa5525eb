// The app's page (client/dist/index.html) with its Content-Security-Policy. The policy allows
// the app's own scripts and styles, plus the inline <script>/<style> blocks of the page by hash,
// so a page that gains one keeps working without 'unsafe-inline'.
import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerSettings } from './config.js';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hash sources of the page's inline scripts and styles. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(INLINE_SCRIPT)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]!) && m[2] !== '')
    .map((m) => hashSource(m[2]!));
  const styles = [...html.matchAll(INLINE_STYLE)].map((m) => hashSource(m[1]!));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The policy for a page with the given inline hashes. */
export function contentSecurityPolicy(html: string, settings: ServerSettings): string {
  const { scripts, styles } = inlineHashes(html);
  // The services (and the origin media URLs are built on) may live elsewhere than the app.
  const services = [...new Set([settings.publicOrigin, ...settings.serviceOrigins].filter(Boolean))];
  const list = (...sources: string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list(`'self'`, ...scripts)}`,
    `style-src ${list(`'self'`, ...styles)}`,
    `img-src ${list(`'self'`, 'data:', 'blob:', ...services)}`,
    `media-src ${list(`'self'`, 'blob:', ...services)}`,
    `font-src 'self' data:`,
    `connect-src ${list(`'self'`, ...services)}`,
    // Agreements, class and booking pages open inside the app.
    `frame-src ${list(`'self'`, ...services, ...settings.frameOrigins)}`,
    // The PDF renderer's worker and the service worker.
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    // Only the app's own in-app web page may show it (a same-origin page opened there).
    `frame-ancestors 'self'`,
  ].join('; ');
}

interface Cached {
  key: string;
  html: Buffer;
  csp: string;
}

/** Serves index.html of `clientDir`, re-read (and its policy recomputed) when the build changes. */
export function appPage(clientDir: string, settings: ServerSettings) {
  const file = join(clientDir, 'index.html');
  let cached: Cached | undefined;

  const load = (): Cached | undefined => {
    let key: string;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) return undefined;
      key = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return undefined;
    }
    if (cached?.key !== key) {
      const html = readFileSync(file);
      cached = { key, html, csp: contentSecurityPolicy(html.toString('utf8'), settings) };
    }
    return cached;
  };

  return {
    exists: () => load() !== undefined,
    send(reply: FastifyReply) {
      const page = load();
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', page.csp)
        .send(page.html);
    },
  };
}
