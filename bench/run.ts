// Benchmark runner: `npm run bench` runs every benchmark in turn against one production build
// of the client and one stand-in server, prints the figures (each beside its baseline measured
// in the same run) and writes bench/results/latest.json.
//   npm run bench                      all of them
//   npm run bench -- cold pdf          only those named (bundle, sign, cold, pdf, memory, zoom, requests, load, flood)
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { runLoadBench } from './load';
import { benchRoot, ensureClientBuild } from './benches/build';
import { measureBundle, printBundle } from './benches/bundle';
import { measureColdStart, printColdStart } from './benches/coldStart';
import { startBenchContext, type BenchContext } from './benches/common';
import { measureMemory, printMemory } from './benches/memory';
import { measurePdf, printPdf } from './benches/pdf';
import { measureRequests, printRequests } from './benches/requests';
import { measureSign, printSign } from './benches/sign';
import { measureLoginFlood, printLoginFlood } from './benches/loginFlood';
import { measureStall, printStall } from './benches/stall';
import { measureZoom, printZoom } from './benches/zoom';

type Bench = {
  name: string;
  browser: boolean;
  run(ctx: BenchContext | undefined, distDir: string): Promise<unknown>;
};

const benches: Bench[] = [
  {
    name: 'bundle',
    browser: false,
    run: async (_ctx, dist) => report(measureBundle(dist), (f) => printBundle(f, dist)),
  },
  { name: 'sign', browser: false, run: async () => report(measureSign(), printSign) },
  { name: 'cold', browser: true, run: async (ctx) => report(await measureColdStart(ctx!), printColdStart) },
  { name: 'pdf', browser: true, run: async (ctx) => report(await measurePdf(ctx!), printPdf) },
  { name: 'memory', browser: true, run: async (ctx) => report(await measureMemory(ctx!), printMemory) },
  { name: 'zoom', browser: true, run: async (ctx) => report(await measureZoom(ctx!), printZoom) },
  { name: 'requests', browser: true, run: async (ctx) => report(await measureRequests(ctx!), printRequests) },
  {
    name: 'load',
    browser: false,
    run: async () =>
      report(await runLoadBench(), (f) => {
        console.log(`## Stand-in gateway load (${f.connections} connections, ${f.durationSec} s)`);
        console.log(`${f.reqPerSec} req/s  p50 ${f.p50Ms} ms  p99 ${f.p99Ms} ms  errors ${f.errors}`);
      }),
  },
  { name: 'flood', browser: false, run: async () => report(await measureLoginFlood(), printLoginFlood) },
  { name: 'stall', browser: false, run: async () => report(await measureStall(), printStall) },
];

function report<T>(figures: T, print: (f: T) => void): T {
  print(figures);
  console.log('');
  return figures;
}

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const unknown = wanted.filter((w) => !benches.some((b) => b.name === w));
if (unknown.length) {
  console.error(
    `unknown benchmark(s): ${unknown.join(', ')}; choose from ${benches.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}
const selected = benches.filter((b) => wanted.length === 0 || wanted.includes(b.name));

const started = new Date();
console.log(
  `# Quorla benchmarks, ${started.toISOString()} (${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, Node ${process.version})\n`,
);
const distDir = await ensureClientBuild('plain');
const ctx = selected.some((b) => b.browser) ? await startBenchContext() : undefined;
const results: Record<string, unknown> = {};
let failed = 0;
try {
  for (const b of selected) {
    try {
      results[b.name] = await b.run(ctx, distDir);
    } catch (err) {
      failed += 1;
      results[b.name] = { error: err instanceof Error ? err.message : String(err) };
      console.log(
        `## ${b.name}: FAILED — ${err instanceof Error ? err.message.split('\n')[0] : String(err)}\n`,
      );
    }
  }
} finally {
  await ctx?.close();
}

const outDir = join(benchRoot, 'results');
mkdirSync(outDir, { recursive: true });
const file = join(outDir, wanted.length ? `latest-${wanted.join('-')}.json` : 'latest.json');
writeFileSync(
  file,
  JSON.stringify(
    { startedAt: started.toISOString(), node: process.version, cpus: cpus().length, results },
    null,
    2,
  ),
);
console.log(`figures written to ${file}`);
process.exit(failed ? 1 : 0);
