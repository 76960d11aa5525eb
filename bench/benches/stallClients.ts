// The stalled clients of the stall benchmark, in a process of their own (so that their work
// does not slow the process that measures the files): keeps `count` connections open that
// each send the start of a request and then nothing, and opens again, after a pause, each one
// the server closes. Started by stall.ts with fork(); on "stop" it reports and exits.
//   a third: half their headers; a third: a sign-in form stopped in the middle; a third: an
//   avatar upload of almost 2 MiB stopped 100 KB before its end, for one of the given sessions.
import { connect, type Socket } from 'node:net';
import { signedQuery } from '../../server/src/contract/signature.js';
import { DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../../server/src/config.js';
import { COMMON } from '../load';

export interface StallPlan {
  url: string;
  count: number;
  /** Local addresses the connections come from, in turn. */
  addresses: string[];
  sessions: { userId: string; quorToken: string }[];
  /** Pause before a closed connection is opened again, ms. */
  reopenMs: number;
}

export interface StallReport {
  open: number;
  closedByServer: number;
}

const BOUNDARY = 'quorlaBenchBoundary';

function stallBytes(kind: number, plan: StallPlan, i: number): Buffer {
  if (kind === 0)
    return Buffer.from('GET /media/images/cover-1.png HTTP/1.1\r\nHost: localhost\r\nAccept: */');
  if (kind === 1) {
    const head =
      `POST /Login/sendCode?${signedQuery(COMMON, DEV_SIGNING_KEY)} HTTP/1.1\r\nHost: localhost\r\n` +
      `Authorization: ${DEV_AUTHORIZATION}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
      `Content-Length: 15000\r\n\r\n`;
    return Buffer.concat([Buffer.from(head), Buffer.alloc(14_000, 'a')]);
  }
  const session = plan.sessions[i % plan.sessions.length]!;
  const query = signedQuery(
    { ...COMMON, stu_id: session.userId, userId: session.userId, quor_token: session.quorToken },
    DEV_SIGNING_KEY,
  );
  const length = 2 * 1024 * 1024 - 8192;
  const head =
    `POST /UserCenter/setUserAvatar?${query} HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${DEV_AUTHORIZATION}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return Buffer.concat([
    Buffer.from(head),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(length - 100_000),
  ]);
}

function run(plan: StallPlan): () => StallReport {
  const target = new URL(plan.url);
  let stopped = false;
  let closedByServer = 0;
  const open = new Set<Socket>();
  const start = (i: number) => {
    if (stopped) return;
    const socket = connect({
      host: target.hostname,
      port: Number(target.port),
      localAddress: plan.addresses[i % plan.addresses.length],
    });
    open.add(socket);
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.once('connect', () => socket.write(stallBytes(i % 3, plan, i)));
    socket.once('close', () => {
      open.delete(socket);
      if (stopped) return;
      closedByServer++;
      setTimeout(() => start(i), plan.reopenMs);
    });
  };
  for (let i = 0; i < plan.count; i++) start(i);
  return () => {
    stopped = true;
    const report = { open: open.size, closedByServer };
    for (const s of open) s.destroy();
    return report;
  };
}

if (process.send) {
  let stop: (() => StallReport) | undefined;
  process.on('message', (message: { plan?: StallPlan; stop?: true }) => {
    if (message.plan) {
      stop = run(message.plan);
      process.send!({ started: true });
    } else if (message.stop && stop) {
      process.send!({ report: stop() }, () => process.exit(0));
    }
  });
}
