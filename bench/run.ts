// Benchmark runner: `npm run bench` runs every benchmark in turn against one production build
// of the client and one stand-in server, prints the figures (each beside its baseline measured
// in the same run), stores them in bench/results/latest.json (each benchmark's entry replaced
// by its new figures, the others kept) and writes bench/README.md from that file.
//   npm run bench                          all of them
//   npm run bench -- cold pdf              only those named (see `benches` below)
//   npm run bench -- cold --against main   the cold start of another commit's build beside this one's
//   npm run bench -- --tables              only writes bench/README.md again from latest.json
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { runLoadBench, type LoadFigures } from './load';
import { benchRoot, ensureClientBuild, ensureRefBuild, repoRoot } from './benches/build';
import { bundleRows, measureBundle, printBundle } from './benches/bundle';
import { coldStartRows, measureColdStart, printColdStart } from './benches/coldStart';
import { startBenchContext, type BenchContext } from './benches/common';
import { measureMemory, memoryRows, printMemory } from './benches/memory';
import { measurePdf, pdfRows, printPdf } from './benches/pdf';
import { measureRequests, printRequests, requestRows } from './benches/requests';
import { measureSign, printSign, signRows } from './benches/sign';
import { loginFloodRows, measureLoginFlood, printLoginFlood } from './benches/loginFlood';
import { measureStall, printStall, stallRows } from './benches/stall';
import { measureZoom, printZoom, zoomRows } from './benches/zoom';
import { renderBenchReadme, type BenchDescription, type LatestFile, type Row } from './report';

interface Run {
  /**
   * Undefined when no selected benchmark needs the browser.
   */
  ctx: BenchContext | undefined;
  distDir: string;
  /**
   * Only the cold start looks at this; the other benchmarks ignore it.
   */
  against: string | undefined;
}

/**
 * What run returns is stored as the entry's figures and handed to rows, either straight away or
 * after a trip through latest.json. It must therefore be plain data that survives JSON, where NaN
 * and Infinity become null.
 */
type Bench = BenchDescription & {
  /**
   * Must be true for an entry whose run uses ctx!, since this flag alone decides whether the
   * context is started.
   */
  browser: boolean;
  run(run: Run): Promise<unknown>;
};

function printLoad(f: LoadFigures): void {
  console.log(`## Stand-in gateway load (${f.connections} connections, ${f.durationSec} s)`);
  console.log(`${f.reqPerSec} req/s  p50 ${f.p50Ms} ms  p99 ${f.p99Ms} ms  errors ${f.errors}`);
}

function loadRows(f: LoadFigures): Row[] {
  return [
    {
      what: `stand-in gateway: signed GETs on loopback (${f.connections} connections, ${f.durationSec} s)`,
      figure: `${Math.round(f.reqPerSec).toLocaleString('en')} req/s, p50 ${f.p50Ms} ms, p99 ${f.p99Ms} ms`,
      baseline: `${f.errors} errors`,
      goal: 'no errors',
      met: f.errors === 0,
    },
  ];
}

/**
 * The order here is both the order of the runs and that of the README's sections. A name is also
 * the command-line word and the key in latest.json: after a rename the stored entry is no longer
 * found, and the section reads "Not measured yet." until the next run.
 */
const benches: Bench[] = [
  {
    name: 'bundle',
    title: 'Start-up bundle',
    browser: false,
    rows: bundleRows,
    run: async ({ distDir }) => report(measureBundle(distDir), (f) => printBundle(f, distDir)),
  },
  {
    name: 'cold',
    title: 'Cold start',
    browser: true,
    rows: coldStartRows,
    // With --against, the other commit is built and served from a second context beside the shared
    // one. That second context belongs to this entry and is closed here; the shared one is closed
    // at the end of the whole run.
    run: async ({ ctx, against }) => {
      if (!against) return report(await measureColdStart(ctx!), printColdStart);
      const ref = await ensureRefBuild(against);
      const other = await startBenchContext(ref.distDir);
      try {
        const opts = { against: { ctx: other, ref: ref.ref, commit: ref.commit } };
        // The await has to stay inside the try: returning the bare promise would let finally close
        // the second context while it is still being measured.
        return report(await measureColdStart(ctx!, opts), printColdStart);
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'pdf',
    title: 'PDF',
    browser: true,
    rows: pdfRows,
    run: async ({ ctx }) => report(await measurePdf(ctx!), printPdf),
  },
  {
    name: 'zoom',
    title: 'PDF zoom',
    browser: true,
    rows: zoomRows,
    run: async ({ ctx }) => report(await measureZoom(ctx!), printZoom),
  },
  {
    name: 'memory',
    title: 'Memory',
    browser: true,
    rows: memoryRows,
    run: async ({ ctx }) => report(await measureMemory(ctx!), printMemory),
  },
  {
    name: 'requests',
    title: 'Service requests',
    browser: true,
    rows: requestRows,
    run: async ({ ctx }) => report(await measureRequests(ctx!), printRequests),
  },
  {
    name: 'sign',
    title: 'Signing',
    browser: false,
    rows: signRows,
    run: async () => report(measureSign(), printSign),
  },
  {
    name: 'load',
    title: 'Gateway load',
    browser: false,
    rows: loadRows,
    run: async () => report(await runLoadBench(), printLoad),
  },
  {
    name: 'flood',
    title: 'Sign-in flood',
    browser: false,
    rows: loginFloodRows,
    run: async () => report(await measureLoginFlood(), printLoginFlood),
  },
  {
    name: 'stall',
    title: 'Stalled connections',
    browser: false,
    rows: stallRows,
    run: async () => report(await measureStall(), printStall),
  },
];

/**
 * Passes the figures through unchanged, so that an entry's run can print and return them in one
 * expression. When a measurement throws, this is not reached and the main loop prints the failure
 * instead.
 */
function report<T>(figures: T, print: (f: T) => void): T {
  print(figures);
  console.log('');
  return figures;
}

/**
 * "cold --against main" gives wanted ["cold"] and against "main": the option takes the argument
 * after it, so the commit is not mistaken for a benchmark name. Both spellings, with a space or
 * with "=", are accepted.
 */
function parseArgs(argv: string[]): { wanted: string[]; against: string | undefined; tables: boolean } {
  const wanted: string[] = [];
  let against: string | undefined;
  let tables = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--tables') tables = true;
    else if (arg === '--against') against = argv[++i];
    else if (arg.startsWith('--against=')) against = arg.slice('--against='.length);
    else if (!arg.startsWith('-')) wanted.push(arg);
  }
  return { wanted, against, tables };
}

function currentCommit(): string {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  const head = git('rev-parse', '--short=12', 'HEAD');
  // Any output of git status counts, so untracked files in these three directories mark the commit
  // as well, while changes elsewhere in the repository do not.
  return git('status', '--porcelain', '--', 'client', 'server', 'bench') ? `${head} with changes` : head;
}

const outDir = join(benchRoot, 'results');
const file = join(outDir, 'latest.json');
const readme = join(benchRoot, 'README.md');

/**
 * A missing file, broken JSON or a missing benches object all give an empty set. The entries
 * themselves are not checked here; renderBenchReadme copes with figures of an older shape.
 */
function readLatest(): LatestFile {
  const latest: LatestFile = { benches: {} };
  if (!existsSync(file)) return latest;
  try {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<LatestFile>;
    if (stored.benches && typeof stored.benches === 'object') latest.benches = stored.benches;
  } catch {
    // unreadable: started afresh
  }
  return latest;
}

const { wanted, against, tables } = parseArgs(process.argv.slice(2));
// Leaves before anything is built or started; benchmark names given beside --tables have no
// effect.
if (tables) {
  writeFileSync(readme, renderBenchReadme(readLatest(), benches));
  console.log(`tables written to ${readme}`);
  process.exit(0);
}
/**
 * Checked before the build, so that a mistyped name costs no time. Exit code 2 means wrong
 * arguments, 1 a benchmark that failed.
 */
const unknown = wanted.filter((w) => !benches.some((b) => b.name === w));
if (unknown.length || (against !== undefined && !against)) {
  console.error(
    unknown.length
      ? `unknown benchmark(s): ${unknown.join(', ')}; choose from ${benches.map((b) => b.name).join(', ')}`
      : '--against needs a commit (a branch, tag or hash)',
  );
  process.exit(2);
}
/**
 * Filters the table instead of following the arguments: "pdf cold pdf" runs cold and then pdf,
 * each once. No names means all of them.
 */
const selected = benches.filter((b) => wanted.length === 0 || wanted.includes(b.name));

const started = new Date();
const machine = `${cpus()[0]?.model.trim() ?? 'cpu'} × ${cpus().length}, Node ${process.version}`;
console.log(`# Quorla benchmarks, ${started.toISOString()} (${machine})\n`);
const distDir = await ensureClientBuild('plain');
/**
 * One context shared by all browser benchmarks, started only if one is selected. The client build
 * above is made in every case, since the bundle benchmark reads it without a browser.
 */
const ctx = selected.some((b) => b.browser) ? await startBenchContext(distDir) : undefined;
const results: Record<string, unknown> = {};
let failed = 0;
try {
  for (const b of selected) {
    // A failure is caught per benchmark, so the rest still run. Its message takes the place of the
    // figures, and the README then shows "The last run failed" for that benchmark in place of its
    // earlier table.
    try {
      results[b.name] = await b.run({ ctx, distDir, against });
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

mkdirSync(outDir, { recursive: true });
/**
 * Read only now, after the measurements, so that entries stored by another run in the meantime are
 * kept. Only benchmarks that ran in this process are replaced.
 */
const latest = readLatest();
/**
 * Taken before the two files are written, so this run's own output does not count as a change.
 */
const commit = currentCommit();
for (const [name, figures] of Object.entries(results)) {
  latest.benches[name] = { measuredAt: started.toISOString(), commit, machine, figures };
}
writeFileSync(file, JSON.stringify(latest, null, 2));
writeFileSync(readme, renderBenchReadme(latest, benches));
console.log(`figures written to ${file}; tables to ${readme}`);
// Reached with the files already written, so failed benchmarks are on record even though the exit
// code is 1. The explicit exit also ends the process if some handle is still open.
process.exit(failed ? 1 : 0);
