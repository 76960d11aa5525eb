import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative } from 'node:path';
import { readGraph, type ModuleGraph } from './build';
import type { Row } from '../report';

// Sizes of the built client: what index.html loads before the first screen (entry script, the
// chunks it imports statically, its module preloads and stylesheets) against the whole app, all
// after gzip -9. Also checks that the heavy libraries stay out of the start-up files and, when
// one leaks in, names the static import chain from the entry that pulls it.
export interface LibPlacement {
  lib: string;
  inStartup: boolean;
  /** Chunks holding the library's modules. */
  chunks: string[];
  chunkGzip: number;
  /** entry -> ... -> the library, when it is in the start-up files. */
  chain?: string[];
}

export interface BundleFigures {
  startupJsGzip: number;
  startupCssGzip: number;
  /** Start-up files plus the frame's and the splash page's chunks, which the entry loads at once (what the first screen needs). */
  splashJsGzip: number;
  totalJsGzip: number;
  totalCssGzip: number;
  /** pdf.js worker, loaded only when a PDF opens. */
  workerGzip: number;
  startupFiles: string[];
  libs: LibPlacement[];
  /** Legacy fields kept for older callers. */
  pdfInStartup: boolean;
  pdfChunkGzip: number;
}

export const STARTUP_JS_GOAL = 80 * 1024;
const HEAVY_LIBS = ['pdfjs-dist', 'react-easy-crop', 'embla-carousel'] as const;

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Chunks reached from `roots` through static imports. */
function staticClosure(graph: ModuleGraph, roots: string[]): string[] {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const c = queue.shift()!;
    if (seen.has(c) || !graph.chunks[c]) continue;
    seen.add(c);
    queue.push(...graph.chunks[c].imports);
  }
  return [...seen];
}

/** Shortest static import chain from an entry module to a module of `lib`. */
export function importChain(graph: ModuleGraph, lib: string): string[] | undefined {
  const entries = Object.entries(graph.modules)
    .filter(([, m]) => m.isEntry)
    .map(([id]) => id);
  const prev = new Map<string, string | null>(entries.map((e) => [e, null]));
  const queue = [...entries];
  const isLib = (id: string) => id.includes(`node_modules/${lib}`);
  while (queue.length) {
    const id = queue.shift()!;
    if (isLib(id)) {
      const chain: string[] = [];
      for (let at: string | null | undefined = id; at; at = prev.get(at)) chain.unshift(at);
      return chain;
    }
    for (const next of graph.modules[id]?.imports ?? []) {
      if (!prev.has(next)) {
        prev.set(next, id);
        queue.push(next);
      }
    }
  }
  return undefined;
}

export function measureBundle(distDir: string): BundleFigures {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Named by the page's tags or by its loader (which asks for them once the page is parsed).
  const refs = [...new Set([...html.matchAll(/"\/?(assets\/[^"]+\.(?:js|mjs|css))"/g)].map((m) => m[1]!))];
  const graph = readGraph(distDir);
  const files = walk(distDir);
  const rel = (f: string) => relative(distDir, f);
  const js = files.filter((f) => /\.m?js$/.test(f));
  const css = files.filter((f) => f.endsWith('.css'));
  const entryRefs = refs.filter((r) => /\.m?js$/.test(r));
  const startupJs = graph ? staticClosure(graph, entryRefs) : entryRefs;
  const startupCss = refs.filter((r) => r.endsWith('.css'));
  const sum = (list: string[]) => list.reduce((n, f) => n + gz(join(distDir, f)), 0);
  const worker = js.filter((f) => /pdf\.worker/.test(f)).map(rel);
  const app = js.map(rel).filter((f) => !worker.includes(f));

  let splashJs = startupJs;
  const libs: LibPlacement[] = [];
  if (graph) {
    const splashChunks = Object.entries(graph.chunks)
      .filter(([, c]) =>
        c.modules.some((m) => m.endsWith('pages/splash/SplashPage.tsx') || m.endsWith('app/FrameRoot.tsx')),
      )
      .map(([name]) => name);
    splashJs = [...new Set([...startupJs, ...staticClosure(graph, splashChunks)])];
    for (const lib of HEAVY_LIBS) {
      const chunks = Object.entries(graph.chunks)
        .filter(([, c]) => c.modules.some((m) => m.includes(`node_modules/${lib}`)))
        .map(([name]) => name);
      const inStartup = chunks.some((c) => startupJs.includes(c));
      libs.push({
        lib,
        inStartup,
        chunks,
        chunkGzip: sum(chunks),
        chain: inStartup ? importChain(graph, lib) : undefined,
      });
    }
  } else {
    // No module graph (a build made elsewhere): recognise the libraries by their code.
    const markers: Record<(typeof HEAVY_LIBS)[number], string> = {
      'pdfjs-dist': 'GlobalWorkerOptions',
      'react-easy-crop': 'reactEasyCrop',
      'embla-carousel': 'embla',
    };
    for (const lib of HEAVY_LIBS) {
      const chunks = app.filter((f) => readFileSync(join(distDir, f), 'utf8').includes(markers[lib]));
      libs.push({
        lib,
        inStartup: chunks.some((c) => startupJs.includes(c)),
        chunks,
        chunkGzip: sum(chunks),
      });
    }
  }
  const pdf = libs.find((l) => l.lib === 'pdfjs-dist')!;
  return {
    startupJsGzip: sum(startupJs),
    startupCssGzip: sum(startupCss),
    splashJsGzip: sum(splashJs),
    totalJsGzip: sum(app),
    totalCssGzip: sum(css.map(rel)),
    workerGzip: sum(worker),
    startupFiles: [...startupJs, ...startupCss],
    libs,
    pdfInStartup: pdf.inStartup,
    pdfChunkGzip: pdf.chunkGzip,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function printBundle(f: BundleFigures, distDir: string): void {
  console.log('## Start-up bundle (gzip -9)');
  const ratio = (f.startupJsGzip / f.totalJsGzip).toFixed(2);
  console.log(
    `start-up JS      ${kb(f.startupJsGzip).padStart(9)}  goal ≤ ${kb(STARTUP_JS_GOAL)}: ${f.startupJsGzip <= STARTUP_JS_GOAL ? 'met' : 'MISSED'}  (${ratio} of the whole app's JS)`,
  );
  console.log(`start-up CSS     ${kb(f.startupCssGzip).padStart(9)}  (whole app CSS ${kb(f.totalCssGzip)})`);
  console.log(
    `splash screen JS ${kb(f.splashJsGzip).padStart(9)}  (start-up + the frame's and the splash page's chunks, loaded alongside the start-up steps)`,
  );
  console.log(`whole app JS     ${kb(f.totalJsGzip).padStart(9)}  (+ pdf.js worker ${kb(f.workerGzip)})`);
  for (const l of f.libs) {
    const where = l.chunks.length ? `${l.chunks.join(', ')} (${kb(l.chunkGzip)})` : 'not found in the build';
    console.log(`${l.lib.padEnd(16)} ${l.inStartup ? 'IN START-UP' : 'split off  '}  ${where}`);
    if (l.chain) console.log(`  pulled in by: ${l.chain.join(' -> ')}`);
  }
  console.log(
    `start-up files: ${f.startupFiles.join(', ')} (in ${relative(process.cwd(), distDir) || distDir})`,
  );
}

export function bundleRows(f: BundleFigures): Row[] {
  return [
    {
      what: "start-up JS (index.html's entry and its static imports, gzip -9)",
      figure: kb(f.startupJsGzip),
      baseline: `whole app ${kb(f.totalJsGzip)} → ${(f.startupJsGzip / f.totalJsGzip).toFixed(2)}`,
      goal: `≤ ${kb(STARTUP_JS_GOAL)}`,
      met: f.startupJsGzip <= STARTUP_JS_GOAL,
    },
    {
      what: "the splash screen's JS (the start-up files, the frame's and the splash page's chunks)",
      figure: kb(f.splashJsGzip),
    },
    {
      what: 'start-up CSS (gzip -9)',
      figure: kb(f.startupCssGzip),
      baseline: `whole app ${kb(f.totalCssGzip)}`,
    },
    ...f.libs.map((l): Row => ({
      what: `${l.lib} in the start-up files`,
      figure: l.inStartup ? `yes, through ${(l.chain ?? []).join(' → ')}` : 'no',
      baseline: `its own chunks: ${kb(l.chunkGzip)}`,
      goal: 'no',
      met: !l.inStartup,
    })),
    { what: 'pdf.js worker (loaded when a PDF opens)', figure: kb(f.workerGzip) },
  ];
}
