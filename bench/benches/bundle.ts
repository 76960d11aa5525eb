import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative } from 'node:path';

// Sizes of the built client: what index.html loads before the first screen (entry script,
// its modulepreloads and stylesheets) against the whole app, all after gzip.
export interface BundleFigures {
  startupJsGzip: number;
  startupCssGzip: number;
  totalJsGzip: number;
  totalCssGzip: number;
  startupFiles: string[];
  pdfInStartup: boolean;
  pdfChunkGzip: number;
}

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

export function measureBundle(distDir: string): BundleFigures {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const startup = [...new Set(refs)];
  const files = walk(distDir);
  const js = files.filter((f) => f.endsWith('.js') || f.endsWith('.mjs'));
  const css = files.filter((f) => f.endsWith('.css'));
  const startupJs = startup.filter((r) => r.endsWith('.js')).map((r) => join(distDir, r));
  const startupCss = startup.filter((r) => r.endsWith('.css')).map((r) => join(distDir, r));
  const sum = (list: string[]) => list.reduce((n, f) => n + gz(f), 0);
  const isPdf = (f: string) => /pdf/i.test(f) || readFileSync(f, 'utf8').includes('GlobalWorkerOptions');
  const pdfChunks = js.filter((f) => !f.includes('worker') && readFileSync(f, 'utf8').includes('GlobalWorkerOptions'));
  return {
    startupJsGzip: sum(startupJs),
    startupCssGzip: sum(startupCss),
    totalJsGzip: sum(js),
    totalCssGzip: sum(css),
    startupFiles: startup,
    pdfInStartup: startupJs.some(isPdf),
    pdfChunkGzip: sum(pdfChunks),
  };
}

export function printBundle(f: BundleFigures, distDir: string): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('## Bundle (gzip -9)');
  console.log(`start-up JS   ${kb(f.startupJsGzip)}  (goal ≤ 120 KB)`);
  console.log(`start-up CSS  ${kb(f.startupCssGzip)}`);
  console.log(`whole app JS  ${kb(f.totalJsGzip)}   CSS ${kb(f.totalCssGzip)}`);
  console.log(`PDF renderer  ${kb(f.pdfChunkGzip)} in its own chunk; in start-up bundle: ${f.pdfInStartup ? 'YES' : 'no'}`);
  console.log(`start-up files: ${f.startupFiles.map((s) => relative('/', s)).join(', ')} (from ${distDir})`);
}
