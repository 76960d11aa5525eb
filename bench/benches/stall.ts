// Static files while 400 connections stall. Two phases in one run against one server with its
// default limits: picture and PDF latency with nothing else going on (the baseline), then the
// same while 400 other connections hang (stallClients.ts, in a process of its own): a third sent
// half their headers, a third stopped in the middle of a sign-in form, a third in the middle of
// an avatar upload of almost 2 MiB (20 signed-in accounts). They come from 20 loopback addresses
// (20 each, under the cap per address); one the server closes is opened again a second later.
// The server's memory is read from /proc before and during the stall.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { fileURLToPath } from 'node:url';
import { signedQuery } from '../../server/src/contract/signature.js';
import { DEV_SIGNING_KEY } from '../../server/src/config.js';
import { COMMON, startServerProcess } from '../load';
import { figures, send, staticLatencies, type LatencyFigures } from './loginFlood';
import type { StallPlan, StallReport } from './stallClients';
import type { Row } from '../report';

export interface StallFigures {
  stalledConnections: number;
  staticConnections: number;
  phaseSec: number;
  idle: LatencyFigures;
  underStall: LatencyFigures;
  /** p99 while stalled over p99 idle. */
  p99Ratio: number;
  /** Stalled connections open when the phase ended, and those the server closed meanwhile. */
  stalled: StallReport;
  serverRssMb: { idle: number; underStall: number };
}

function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Math.round(Number(line[1]) / 1024) : 0;
}

async function signIn(base: URL, agent: Agent, mobile: string): Promise<StallPlan['sessions'][number]> {
  const signed = (path: string, form: Record<string, string>) => ({
    url: `${path}?${signedQuery({ ...COMMON, ...form }, DEV_SIGNING_KEY)}`,
    body: new URLSearchParams(form).toString(),
  });
  const sent = signed('/Login/sendCode', { mobile, signType: 'unicodeSign' });
  await send(agent, base, 'POST', sent.url, sent.body);
  const outbox = await send(agent, base, 'GET', `/dev/outbox?mobile=${mobile}`);
  const code = (JSON.parse(outbox.body) as { codes: { code: string }[] }).codes[0]?.code ?? '';
  const register = signed('/Login/register', { mobile, signType: 'unicodeSign', checkCode: code });
  const answer = await send(agent, base, 'POST', register.url, register.body);
  const parsed = JSON.parse(answer.body) as { code: number; res: StallPlan['sessions'][number] };
  if (parsed.code !== 10000) throw new Error(`sign-in for the stall benchmark failed: ${answer.body}`);
  return parsed.res;
}

/** Starts the stalled clients; resolves once they are connecting. */
async function startStalls(plan: StallPlan): Promise<{ stop(): Promise<StallReport> }> {
  const child = fork(fileURLToPath(new URL('./stallClients.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (m: Record<string, unknown>) => {
        if (key in m) {
          child.off('message', onMessage);
          resolve(m[key] as T);
        }
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`stalled clients exited (${code})`)));
    });
  const started = next<boolean>('started');
  child.send({ plan });
  await started;
  return {
    async stop() {
      const report = next<StallReport>('report');
      child.send({ stop: true });
      return report;
    },
  };
}

export async function measureStall(
  options: { stalledConnections?: number; staticConnections?: number; phaseMs?: number } = {},
): Promise<StallFigures> {
  const stalledConnections = options.stalledConnections ?? 400;
  const staticConnections = options.staticConnections ?? 4;
  const phaseMs = options.phaseMs ?? 6_000;
  const server = await startServerProcess();
  const base = new URL(server.url);
  const pid = server.child.pid!;
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sessions: StallPlan['sessions'] = [];
    for (let i = 0; i < 20; i++)
      sessions.push(await signIn(base, agent, `1395550${String(i).padStart(4, '0')}`));
    agent.destroy();

    await staticLatencies(base, staticConnections, 1_000);
    const idleRss = rssMb(pid);
    const idle = figures(await staticLatencies(base, staticConnections, phaseMs));

    const stalls = await startStalls({
      url: server.url,
      count: stalledConnections,
      addresses: Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 2}`),
      sessions,
      reopenMs: 1_000,
    });
    // Let every stalled connection send what it sends before measuring.
    await new Promise((r) => setTimeout(r, 2_000));
    let peakRss = rssMb(pid);
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(pid))), 200);
    const underStall = figures(await staticLatencies(base, staticConnections, phaseMs));
    clearInterval(sampler);
    const stalled = await stalls.stop();

    return {
      stalledConnections,
      staticConnections,
      phaseSec: phaseMs / 1000,
      idle,
      underStall,
      p99Ratio: Math.round((underStall.p99Ms / idle.p99Ms) * 100) / 100,
      stalled,
      serverRssMb: { idle: idleRss, underStall: peakRss },
    };
  } finally {
    await server.stop();
  }
}

export function printStall(f: StallFigures): void {
  console.log(
    `## Static files while ${f.stalledConnections} connections stall (files over ${f.staticConnections} connections, ${f.phaseSec} s each)`,
  );
  console.log(`idle:         p50 ${f.idle.p50Ms} ms  p99 ${f.idle.p99Ms} ms  (${f.idle.requests} files)`);
  console.log(
    `under stall:  p50 ${f.underStall.p50Ms} ms  p99 ${f.underStall.p99Ms} ms  (${f.underStall.requests} files)  p99 ratio ${f.p99Ratio}`,
  );
  console.log(
    `stalled connections open at the end ${f.stalled.open}, closed by the server meanwhile ${f.stalled.closedByServer}; server RSS ${f.serverRssMb.idle} MB idle, at most ${f.serverRssMb.underStall} MB under stall`,
  );
}

export function stallRows(f: StallFigures): Row[] {
  return [
    {
      what: `static files while ${f.stalledConnections} connections stall (${f.staticConnections} connections, ${f.phaseSec} s)`,
      figure: `p50 ${f.underStall.p50Ms} ms, p99 ${f.underStall.p99Ms} ms; server RSS at most ${f.serverRssMb.underStall} MB`,
      baseline: `idle: p99 ${f.idle.p99Ms} ms → ${f.p99Ratio}; RSS ${f.serverRssMb.idle} MB`,
    },
    {
      what: 'stalled connections at the end of the phase',
      figure: `${f.stalled.open} open, ${f.stalled.closedByServer} closed by the server`,
    },
  ];
}
