// Load benchmark of the stand-in content gateway: signed GETs of the content endpoints on
// loopback from several concurrent connections, for a bounded time. Reports requests per
// second and latency percentiles. Runs the server as a child process with a fresh database.
//   npx tsx bench/load.ts            (or runLoadBench() from bench/run.ts)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signedQuery } from '../server/src/contract/signature.js';
import { DEV_APP_KEY, DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../server/src/config.js';

/**
 * requests counts good answers only. A failed request appears in the errors total of the whole run
 * and is not charged to its path.
 */
export interface EndpointFigures {
  path: string;
  requests: number;
  p50Ms: number;
  p99Ms: number;
}

/**
 * Good answers and errors are kept apart, so the number of attempts is requests plus errors, and
 * the latencies describe the good answers alone.
 */
export interface LoadFigures {
  connections: number;
  durationSec: number;
  requests: number;
  errors: number;
  reqPerSec: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  endpoints: EndpointFigures[];
}

export interface LoadOptions {
  connections?: number;
  durationMs?: number;
  warmupMs?: number;
}

const GW = '/quorplatform_yasi/v1/anon';
/**
 * Pairs of path and extra query fields. Each connection walks this list in order and starts again
 * at the top, so the endpoints get nearly equal shares of the requests.
 */
const ENDPOINTS: [string, Record<string, string>][] = [
  [`${GW}/banner`, {}],
  [`${GW}/home/recommend`, {}],
  [`${GW}/questions/recommend`, {}],
  [`${GW}/questions/collections`, {}],
  [`${GW}/questions/test`, { questionTypeId: '1', collectionId: '11' }],
  [`${GW}/questions/detail`, { questionId: '11111' }],
  [`${GW}/cls/list`, {}],
  [`${GW}/coursetable/banner`, {}],
  [`${GW}/aboutus/query`, {}],
];

/**
 * Sent with every signed request here, and also by the stalled clients in stallClients.ts, so a
 * change reaches both benchmarks. Spread before an endpoint's own fields, which win when a name
 * occurs in both.
 */
export const COMMON = {
  appkey: DEV_APP_KEY,
  type: '1',
  version: '6.2.3',
  vendor: 'normal',
  ignoreUserId: '1',
  physics_size: '0.0',
  phoneType: 'web',
  channel: 'bench',
  client_id: 'bench',
  clientId: 'bench',
  deviceId: 'bench-device',
  deviceType: 'user',
  device_firm: 'Bench',
  device_mod: 'Loopback',
  systemVer: '14',
  curVersion: '34',
  resolution: '375.00_812.00',
  countryCode: 86,
};

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  dir: string;
  /**
   * Ends the child and then deletes dir; whoever started the server has to call it.
   */
  stop(): Promise<void>;
}

/** The stand-in server as a child process on a free loopback port with a fresh database. */
export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'quorla-load-'));
  // PORT 0 lets the system pick a free port, which is why the address has to be read from the
  // child's output below. The caller's env is spread last and can override any of these settings.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUORLA_DB_PATH: join(dir, 'load.db'),
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settled by whichever comes first: the address, the timeout or an early exit. Later calls have
  // no effect, so the exit caused by stop() does not turn into a rejection.
  const url = await new Promise<string>((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) {
        clearTimeout(timer);
        // The child is told to listen on the IPv4 loopback, while localhost may resolve to ::1
        // first.
        resolveUrl(url.replace('localhost', '127.0.0.1'));
      }
    });
    // Reading stderr keeps the pipe from filling up and blocking the child, and puts its messages
    // into the errors above and below.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  const stop = async () => {
    if (child.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed. The directory
      // goes only afterwards, when the child no longer has the database open.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { url, child, dir, stop };
}

/**
 * Nearest rank, without interpolation; the input must be sorted ascending. With 10 values, p 99
 * gives ceil(9.9) - 1 = 9, the largest, and p 50 gives index 4, the lower of the two middle ones.
 * An empty list gives 0.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

export async function runLoadBench(options: LoadOptions = {}): Promise<LoadFigures> {
  const connections = options.connections ?? 32;
  const durationMs = options.durationMs ?? 8_000;
  const warmupMs = options.warmupMs ?? 1_000;
  const server = await startServerProcess();
  const base = new URL(server.url);
  // Each loop has one request under way at a time, so this many sockets suffice and none has to
  // queue. Keep-alive carries the warm-up's connections into the measured phase.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  // Identical requests carry identical signatures, so each URL is signed once.
  const targets = ENDPOINTS.map(([path, params]) => ({
    path,
    url: `${path}?${signedQuery({ ...COMMON, ...params }, DEV_SIGNING_KEY)}`,
  }));
  const latencies = targets.map(() => [] as number[]);
  let errors = 0;
  let recording = false;

  // Resolves after a bad answer or a request error too, so that a failure is counted and the loop
  // goes on.
  const once = (i: number) =>
    new Promise<void>((done) => {
      const start = performance.now();
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          path: targets[i]!.url,
          agent,
          headers: { Authorization: DEV_AUTHORIZATION, authority: 'localhost' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // Status 200 alone is not enough: the body must contain this text as well. The chunks
            // are joined first because it may be split between two of them.
            const ok = res.statusCode === 200 && Buffer.concat(chunks).includes('"code":10000');
            if (recording) {
              if (ok) latencies[i]!.push(performance.now() - start);
              else errors++;
            }
            done();
          });
        },
      );
      req.on('error', () => {
        if (recording) errors++;
        done();
      });
      req.end();
    });

  // The next request starts only when the last one is done, and the deadline is checked between
  // requests, so the final one may end after it. Starting points are staggered: with 9 endpoints,
  // worker 10 begins at index 1.
  const loop = async (worker: number, until: number) => {
    let i = worker % targets.length;
    while (performance.now() < until) {
      await once(i);
      i = (i + 1) % targets.length;
    }
  };

  try {
    const warmEnd = performance.now() + warmupMs;
    await Promise.all(Array.from({ length: connections }, (_, w) => loop(w, warmEnd)));
    // Set once all warm-up requests have finished, so none of them slips into the figures.
    recording = true;
    const start = performance.now();
    await Promise.all(Array.from({ length: connections }, (_, w) => loop(w, start + durationMs)));
    // Real time up to the last answer, not the requested duration: 40,000 answers in 8.02 s count
    // as 4988 req/s.
    const elapsed = (performance.now() - start) / 1000;
    recording = false;
    const all = latencies.flat().sort((a, b) => a - b);
    return {
      connections,
      durationSec: round(elapsed),
      requests: all.length,
      errors,
      reqPerSec: Math.round(all.length / elapsed),
      p50Ms: round(percentile(all, 50)),
      p99Ms: round(percentile(all, 99)),
      maxMs: round(all[all.length - 1] ?? 0),
      endpoints: targets.map((t, i) => {
        const sorted = (latencies[i] ?? []).sort((a, b) => a - b);
        return {
          path: t.path,
          requests: sorted.length,
          p50Ms: round(percentile(sorted, 50)),
          p99Ms: round(percentile(sorted, 99)),
        };
      }),
    };
  } finally {
    // Idle keep-alive sockets are closed first, as they could hold up the server's shutdown. Being
    // in finally, both steps also happen when the measurement throws.
    agent.destroy();
    await server.stop();
  }
}

// run.ts and stallClients.ts import this module; without the check, each import would start a
// benchmark.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures = await runLoadBench();
  console.log(
    `load: ${figures.reqPerSec} req/s over ${figures.durationSec} s, ${figures.connections} connections, p50 ${figures.p50Ms} ms, p99 ${figures.p99Ms} ms, errors ${figures.errors}`,
  );
  for (const e of figures.endpoints)
    console.log(
      `  ${e.path.padEnd(48)} ${String(e.requests).padStart(7)} req  p50 ${e.p50Ms} ms  p99 ${e.p99Ms} ms`,
    );
}
