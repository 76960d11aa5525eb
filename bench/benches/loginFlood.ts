// Static files while the server is flooded with made-up password sign-ins. Two phases in one run
// against one server: picture and PDF latency with no sign-ins (the baseline), then the same with
// 200 connections sending wrong passwords for random numbers as fast as they are answered. The
// locks after wrong passwords (and the cap on connections from one address) are set out of
// reach, so every sign-in asks for a password hash.
// Then, on a quiet server without the refusal delay, the time of a wrong password for a known
// number beside an unknown one.
import { createHash, randomInt } from 'node:crypto';
import { Agent, request } from 'node:http';
import { signedQuery } from '../../server/src/contract/signature.js';
import { DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../../server/src/config.js';
import { COMMON, percentile, round, startServerProcess } from '../load';
import type { Row } from '../report';

/**
 * Both percentiles come from one sorted list of latencies in milliseconds, and `requests` is that
 * list's length, so it shows how many samples stand behind the p99.
 */
export interface LatencyFigures {
  requests: number;
  p50Ms: number;
  p99Ms: number;
}

export interface LoginFloodFigures {
  floodConnections: number;
  staticConnections: number;
  phaseSec: number;
  withoutLogins: LatencyFigures;
  underFlood: LatencyFigures;
  /** p99 under the flood over p99 without it. */
  p99Ratio: number;
  /**
   * Covers only answers that arrive while the loaded phase is being timed. Keys of `byCode` are
   * the envelope's code for HTTP 200, `not JSON` for an unreadable body, and `HTTP <status>`
   * otherwise, so a failed connection counts as `HTTP 0`.
   */
  logins: { answered: number; perSec: number; byCode: Record<string, number> };
  /** Median wrong-password answer, known number vs unknown number (no refusal delay). */
  wrongPassword: { knownMs: number; unknownMs: number; ratio: number; samples: number };
}

const STATIC_PATHS = [
  '/media/images/cover-1.png',
  '/media/pdf/q11111.pdf',
  '/media/images/teacher-2.png',
  '/media/pdf/q21219.pdf',
];
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Limits that would otherwise stop the flood before it reaches the hashing queue. */
const OUT_OF_REACH = {
  QUORLA_PASSWORD_TRIES: '1000000',
  QUORLA_PASSWORD_TRIES_PER_NUMBER: '1000000',
  QUORLA_PASSWORD_TRIES_PER_ADDRESS: '1000000000',
  QUORLA_CONNECTIONS_PER_ADDRESS: '1000',
};

/**
 * `ms` runs from before the request is created until the whole body has arrived, so it would
 * include any wait for a free socket in the agent.
 */
export interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request over `agent`, timed; a failed connection answers status 0. */
export function send(agent: Agent, base: URL, method: string, path: string, body?: string): Promise<Answer> {
  // A request error resolves instead of rejecting, so one refused connection doesn't end the
  // flood's loops. Callers must therefore check `status` or the body themselves.
  return new Promise((resolve) => {
    const start = performance.now();
    const headers: Record<string, string> = { Authorization: DEV_AUTHORIZATION, authority: 'localhost' };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      // Counted in bytes, since a character outside ASCII takes more than one.
      headers['Content-Length'] = String(Buffer.byteLength(body));
    }
    const req = request({ host: base.hostname, port: base.port, method, path, agent, headers }, (res) => {
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          ms: performance.now() - start,
        }),
      );
    });
    req.on('error', (e) => resolve({ status: 0, body: String(e), ms: performance.now() - start }));
    req.end(body);
  });
}

/**
 * The form's fields go out twice: in the signed query together with the `COMMON` fields, and as
 * the URL-encoded body. A form field replaces a `COMMON` field of the same name.
 */
function signedPost(path: string, form: Record<string, string>): { url: string; body: string } {
  return {
    url: `${path}?${signedQuery({ ...COMMON, ...form }, DEV_SIGNING_KEY)}`,
    body: new URLSearchParams(form).toString(),
  };
}

/**
 * Draws a new guess on each call, so repeated attempts for one number don't keep sending the same
 * password.
 */
function wrongLogin(mobile: string) {
  return signedPost('/Login/usernameLogin', { username: mobile, password: md5(`guess-${randomInt(1e9)}`) });
}

/**
 * Sorts a copy, leaving the caller's list in its order of arrival.
 */
export function figures(latencies: number[]): LatencyFigures {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
  };
}

/** Latencies of pictures and PDFs fetched over `connections` kept-alive connections for `ms`. */
export async function staticLatencies(base: URL, connections: number, ms: number): Promise<number[]> {
  // One socket per loop below, and each loop has one request in flight, so no request queues
  // inside the agent and adds that wait to its latency.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const out: number[] = [];
  // Checked only before a request starts. One begun just before the deadline still finishes and is
  // counted, so the phase can run a little longer than `ms`.
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: connections }, async (_, w) => {
      // Loops start at different files: with four connections, loop 1 fetches indexes 1, 2, 3, 0
      // and so on, which mixes pictures and PDFs from the start.
      let i = w;
      while (performance.now() < until) {
        const answer = await send(agent, base, 'GET', STATIC_PATHS[i++ % STATIC_PATHS.length]!);
        // Fails the whole measurement, since a quick error answer would otherwise pass for a fast
        // file.
        if (answer.status !== 200) throw new Error(`static file answered ${answer.status}`);
        out.push(answer.ms);
      }
    }),
  );
  agent.destroy();
  return out;
}

/**
 * Turns the code into a string, so numeric 40106 and "40106" give the same key. JSON without a
 * `code` gives `undefined` as text.
 */
function envelopeCode(body: string): string {
  try {
    return String((JSON.parse(body) as { code: unknown }).code);
  } catch {
    return 'not JSON';
  }
}

/**
 * Starts a server of its own and sends one request at a time, so neither the flood's settings for
 * the refusal delay nor parallel requests shape these times.
 */
async function timeWrongPasswords(samples: number): Promise<LoginFloodFigures['wrongPassword']> {
  const server = await startServerProcess({
    ...OUT_OF_REACH,
    QUORLA_FAILED_LOGIN_DELAY_MS: '0',
  });
  const base = new URL(server.url);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    // A known number with a password, set through the reset flow and the development outbox.
    const mobile = '13912345678';
    // Takes the first code listed for the purpose, and throws if there is none, so the matching
    // send request must have been answered first.
    const outbox = async (purpose: string) => {
      const answer = await send(agent, base, 'GET', `/dev/outbox?mobile=${mobile}`);
      return (JSON.parse(answer.body) as { codes: { purpose: string; code: string }[] }).codes.find(
        (c) => c.purpose === purpose,
      )!.code;
    };
    // For set-up steps, which must all succeed: any code but 10000 throws. The timed wrong
    // passwords call `send` directly because a refusal is what they expect.
    const post = async (path: string, form: Record<string, string>) => {
      const { url, body } = signedPost(path, form);
      const answer = await send(agent, base, 'POST', url, body);
      const parsed = JSON.parse(answer.body) as { code: number; res: Record<string, string> };
      if (parsed.code !== 10000) throw new Error(`${path} answered ${answer.body}`);
      return parsed.res;
    };
    // The order matters: each code is requested before it is read from the outbox, and the
    // `userId` returned by the reset code check is needed to set the password.
    await post('/Login/sendCode', { mobile, signType: 'unicodeSign' });
    await post('/Login/register', { mobile, signType: 'unicodeSign', checkCode: await outbox('login') });
    await post('/UserCenter/sendVerificationCode', { mobile, countryCode: '86' });
    const code = await outbox('reset');
    const { userId } = await post('/UserCenter/checkVerificationCode', { mobile, countryCode: '86', code });
    if (!userId) throw new Error('the code check answered without a userId');
    await post('/UserCenter/setNewPassword', { mobile, code, userId, password: 'bench-password-1' });

    const known: number[] = [];
    const unknown: number[] = [];
    // The first four rounds are warm-up and are dropped: 30 samples take 34 rounds and leave 30
    // times in each list.
    for (let i = 0; i < samples + 4; i++) {
      // Known and unknown alternate within a round, so a drift in the server's speed touches both
      // lists alike. The unknown number is padded to 11 digits (4821 becomes 13700004821), and its
      // 137 prefix keeps it from matching `mobile`.
      for (const [list, number] of [
        [known, mobile],
        [unknown, `137${String(randomInt(1e8)).padStart(8, '0')}`],
      ] as const) {
        const { url, body } = wrongLogin(number);
        const answer = await send(agent, base, 'POST', url, body);
        // Both kinds of number must get the same refusal. Another answer, such as a lock, would
        // take a different path and spoil the comparison.
        if (envelopeCode(answer.body) !== '40106') throw new Error(`wrong password answered ${answer.body}`);
        if (i >= 4) list.push(answer.ms);
      }
    }
    const knownMs = percentile(
      [...known].sort((a, b) => a - b),
      50,
    );
    const unknownMs = percentile(
      [...unknown].sort((a, b) => a - b),
      50,
    );
    // The ratio uses the medians before rounding; 40 ms for unknown against 50 ms for known gives
    // 0.8.
    return {
      knownMs: round(knownMs),
      unknownMs: round(unknownMs),
      ratio: round(unknownMs / knownMs),
      samples,
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

/**
 * Runs a warm-up, the baseline, the loaded phase and then the wrong-password timing, in that
 * order. With the defaults the first three take about 14.5 seconds, including the wait for the
 * flood to build up.
 */
export async function measureLoginFlood(
  options: { floodConnections?: number; staticConnections?: number; phaseMs?: number } = {},
): Promise<LoginFloodFigures> {
  const floodConnections = options.floodConnections ?? 200;
  const staticConnections = options.staticConnections ?? 4;
  const phaseMs = options.phaseMs ?? 6_000;
  const server = await startServerProcess(OUT_OF_REACH);
  const base = new URL(server.url);
  try {
    // Warm-up whose latencies are discarded, so first-request costs don't inflate the baseline.
    await staticLatencies(base, staticConnections, 1_000);
    const withoutLogins = figures(await staticLatencies(base, staticConnections, phaseMs));

    // Separate from the agent in `staticLatencies`, so the file requests never wait for a socket
    // held by a sign-in.
    const floodAgent = new Agent({ keepAlive: true, maxSockets: floodConnections });
    const byCode: Record<string, number> = {};
    let answered = 0;
    let recording = false;
    let stop = false;
    // Ends the flood even if `stop` is never set, as when the file measurement throws. By default
    // this is 16 seconds, against the 7.5 the flood normally needs.
    const hardStop = performance.now() + phaseMs + 10_000;
    // Left running without an await while the files are measured. Each loop waits for its answer
    // before sending again, so at most `floodConnections` sign-ins are open at once.
    const flood = Promise.all(
      Array.from({ length: floodConnections }, async () => {
        while (!stop && performance.now() < hardStop) {
          const { url, body } = wrongLogin(`136${String(randomInt(1e8)).padStart(8, '0')}`);
          const answer = await send(floodAgent, base, 'POST', url, body);
          if (recording) {
            answered++;
            const code = answer.status === 200 ? envelopeCode(answer.body) : `HTTP ${answer.status}`;
            byCode[code] = (byCode[code] ?? 0) + 1;
          }
        }
      }),
    );
    // Let the flood fill the queue before measuring.
    await new Promise((r) => setTimeout(r, 1_500));
    recording = true;
    const floodStart = performance.now();
    const underFlood = figures(await staticLatencies(base, staticConnections, phaseMs));
    // Uses the measured time because the phase can overrun `phaseMs`: 1240 answers in 6.2 seconds
    // is 200 per second.
    const floodSec = (performance.now() - floodStart) / 1000;
    // Recording ends before the last open sign-ins are awaited, so their answers don't raise a
    // count whose time has already been taken.
    recording = false;
    stop = true;
    await flood;
    floodAgent.destroy();

    // `p99Ratio` divides the two rounded p99 figures, so it matches what is printed. The
    // wrong-password timing runs here, after the flood has drained, and the first server is
    // stopped only once it finishes.
    return {
      floodConnections,
      staticConnections,
      phaseSec: phaseMs / 1000,
      withoutLogins,
      underFlood,
      p99Ratio: round(underFlood.p99Ms / withoutLogins.p99Ms),
      logins: { answered, perSec: Math.round(answered / floodSec), byCode },
      wrongPassword: await timeWrongPasswords(30),
    };
  } finally {
    await server.stop();
  }
}

export function printLoginFlood(f: LoginFloodFigures): void {
  console.log(
    `## Static files under a flood of wrong passwords (${f.floodConnections} connections; files over ${f.staticConnections} connections, ${f.phaseSec} s each)`,
  );
  console.log(
    `no sign-ins:  p50 ${f.withoutLogins.p50Ms} ms  p99 ${f.withoutLogins.p99Ms} ms  (${f.withoutLogins.requests} files)`,
  );
  console.log(
    `under flood:  p50 ${f.underFlood.p50Ms} ms  p99 ${f.underFlood.p99Ms} ms  (${f.underFlood.requests} files)  p99 ratio ${f.p99Ratio} (goal ≤ ${FLOOD_P99_GOAL})`,
  );
  console.log(
    `sign-ins answered ${f.logins.answered} (${f.logins.perSec}/s), by code: ${JSON.stringify(f.logins.byCode)}`,
  );
  console.log(
    `wrong password, median of ${f.wrongPassword.samples}: known number ${f.wrongPassword.knownMs} ms, unknown ${f.wrongPassword.unknownMs} ms (ratio ${f.wrongPassword.ratio})`,
  );
}

/**
 * Highest accepted p99 ratio, inclusive: with a 2 ms baseline, 6 ms under the flood still meets
 * it.
 */
export const FLOOD_P99_GOAL = 3;

/**
 * Only the first row carries a goal and can be met or missed; the wrong-password row just reports
 * its times.
 */
export function loginFloodRows(f: LoginFloodFigures): Row[] {
  return [
    {
      what: `static files under ${f.floodConnections} connections of wrong passwords (${f.staticConnections} connections, ${f.phaseSec} s)`,
      figure: `p50 ${f.underFlood.p50Ms} ms, p99 ${f.underFlood.p99Ms} ms; sign-ins answered ${f.logins.perSec}/s`,
      baseline: `no sign-ins: p99 ${f.withoutLogins.p99Ms} ms → ${f.p99Ratio}`,
      goal: `≤ ${FLOOD_P99_GOAL}`,
      met: f.p99Ratio <= FLOOD_P99_GOAL,
    },
    {
      what: `wrong password, unknown number (median of ${f.wrongPassword.samples})`,
      figure: `${f.wrongPassword.unknownMs} ms`,
      baseline: `known number ${f.wrongPassword.knownMs} ms → ${f.wrongPassword.ratio}`,
    },
  ];
}
