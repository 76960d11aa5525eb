/*
 * Plays clients that stall, trickle or open too many connections, and checks that the server
 * closes or refuses them while its memory stays bounded. The tests speak HTTP over raw sockets,
 * because an ordinary client would not declare a body and then withhold part of it. stall opens a
 * connection, sends a chosen part of a request and returns a handle whose closed promise yields
 * the server's whole answer; upload and form build the requests, and within turns a connection
 * that stays open into a failure. The running server and the list of sockets are shared variables,
 * so a test must assign t before it calls stall.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../src/config.js';
import { signedQuery } from '../src/contract/signature.js';
import { COMMON, signInWithCode, startTestServer, type Session, type TestServer } from './helpers.js';

// Clients that connect and then stop: the server closes them by its deadlines and keeps what
// they can make it hold small. The deadlines are set small here so the tests run fast.
const JPEG = readFileSync(new URL('./fixtures/avatar.jpg', import.meta.url));
/**
 * Values are strings because they stand in for environment variables. The body rate is in bytes
 * per second, the others in milliseconds; even the longest, 1500, ends well before
 * CLOSED_WITHIN_MS.
 */
const FAST = {
  QUORLA_HEADERS_TIMEOUT_MS: '400',
  QUORLA_REQUEST_TIMEOUT_MS: '1500',
  QUORLA_IDLE_TIMEOUT_MS: '400',
  QUORLA_KEEP_ALIVE_TIMEOUT_MS: '400',
  QUORLA_MIN_BODY_RATE: '1024',
  QUORLA_BODY_RATE_WINDOW_MS: '300',
};
/** How long a test waits for the server to close a connection before it calls it a failure. */
const CLOSED_WITHIN_MS = 4_000;

let t: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. They are destroyed before the server is closed, so that connections left open by a test
  // cannot hold up t.close().
  for (const s of sockets.splice(0)) s.destroy();
  await t?.close();
  // Cleared so that a test failing before it starts a server does not close the previous one
  // again.
  t = undefined;
});

interface Client {
  socket: Socket;
  /** Resolves when the server has closed the connection, with what it answered. */
  closed: Promise<string>;
  /** Whether the connection is still open. */
  open(): boolean;
}

/** A connection that sends `head`, then the first `sendBytes` of `body` (waiting for drain), then nothing. */
async function stall(
  head: string,
  body: Buffer = Buffer.alloc(0),
  sendBytes = 0,
  localAddress?: string,
): Promise<Client> {
  const port = Number(new URL(t!.url).port);
  // localAddress chooses the source address, which is what the per-address limits count; left
  // undefined, the system picks one.
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  sockets.push(socket);
  const answer: Buffer[] = [];
  let isOpen = true;
  // Besides collecting the answer, this listener keeps the socket flowing. With unread data
  // waiting, the end of the stream would not be seen and 'close' might not come.
  socket.on('data', (chunk: Buffer) => answer.push(chunk));
  // A server that drops the connection can cause a reset, and an 'error' event without a listener
  // would throw. 'close' follows the error, so closed still resolves.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) =>
    socket.once('close', () => {
      isOpen = false;
      resolve(Buffer.concat(answer).toString('utf8'));
    }),
  );
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const write = (data: Buffer | string) =>
    new Promise<void>((resolve) => {
      // A write that returns false has filled the socket's buffer, so the next piece waits for
      // 'drain'. The server may close the connection instead, and then 'drain' never comes;
      // waiting on closed as well keeps stall from hanging.
      if (!isOpen || socket.write(data)) resolve();
      else {
        socket.once('drain', () => resolve());
        void closed.then(() => resolve());
      }
    });
  if (head) await write(head);
  // Sends pieces of 64 KiB and stops early once the connection is closed. For 500,000 bytes that
  // makes seven full pieces and a last one of 41,248; for 100 bytes it is a single short piece.
  for (let at = 0; at < sendBytes && isOpen; at += 64 * 1024) {
    await write(body.subarray(at, Math.min(sendBytes, at + 64 * 1024)));
  }
  // open is a function because isOpen changes later; a plain boolean would be frozen at its value
  // on return.
  return { socket, closed, open: () => isOpen };
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  // The timer is not cancelled when the promise wins, but its later rejection has no effect
  // because the race is already settled.
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what} still open after ${ms} ms`)), ms),
    ),
  ]);
}

function sessionQuery(path: string, session?: Session): string {
  // Session fields are merged in before signedQuery runs, so they belong to the parameters it
  // signs. Without a session the query carries just the common ones, as the code request in form
  // does.
  const params = {
    ...COMMON,
    ...(session ? { stu_id: session.userId, userId: session.userId, quor_token: session.quorToken } : {}),
  };
  return `${path}?${signedQuery(params, DEV_SIGNING_KEY)}`;
}

const BOUNDARY = 'quorlaTestBoundary';

/** A multipart avatar upload of `picture` for `session`: its head and its body. */
function upload(session: Session, picture: Buffer): { head: string; body: Buffer } {
  const body = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  // Content-Length states the full body, multipart wrapping included. Sending fewer bytes through
  // stall therefore leaves the server waiting for the rest.
  const head =
    `POST ${sessionQuery('/UserCenter/setUserAvatar', session)} HTTP/1.1\r\nHost: localhost\r\n` +
    `Authorization: ${DEV_AUTHORIZATION}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
    `Content-Length: ${body.length}\r\n\r\n`;
  return { head, body };
}

/**
 * A form request with a filler body, meant to be left unfinished: callers send 10,000 of 12,000
 * bytes or 14,000 of 15,000.
 */
function form(length: number): { head: string; body: Buffer } {
  const body = Buffer.alloc(length, 'a');
  const head =
    `POST ${sessionQuery('/Login/sendCode')} HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${DEV_AUTHORIZATION}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;
  return { head, body };
}

/** A picture of almost 2 MiB: the fixture followed by padding (decoding would ignore it). */
const BIG = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024 - JPEG.length - 4096)]);

describe('a client that stops sending', () => {
  it.each([
    ['connects and sends nothing', () => stall('')],
    ['sends half its headers', () => stall('GET /media/images/cover-1.png HTTP/1.1\r\nHost: local')],
    ['stops in the middle of a form body', () => stall(form(12_000).head, form(12_000).body, 10_000)],
    [
      'stops in the middle of an upload',
      async () => {
        const u = upload(await signInWithCode(t!, '13700000001'), BIG);
        return stall(u.head, u.body, u.body.length - 100_000);
      },
    ],
  ])('is closed when it %s', async (_name, open) => {
    t = await startTestServer({ env: FAST });
    // The row's function is called only now because stall and signInWithCode need the running
    // server in t.
    const client = await open();
    await within(client.closed, CLOSED_WITHIN_MS, 'the connection');
  });

  it('is closed when its body keeps coming but too slowly to finish in time', async () => {
    t = await startTestServer({ env: { ...FAST, QUORLA_MIN_BODY_RATE: '256' } });
    const u = upload(await signInWithCode(t, '13700000002'), BIG);
    const client = await stall(u.head, u.body, 1000);
    // Well above the minimum rate, but the whole body would take minutes.
    let at = 1000;
    // 400 bytes every 50 ms is about 8,000 bytes a second, far above the minimum of 256. The body
    // of about 2 MiB would still need over four minutes, so it is the 1500 ms request deadline
    // that ends it, with status 408.
    const trickle = setInterval(() => {
      // The interval may fire again between the close and clearInterval, when there is nothing
      // left to write to.
      if (!client.open()) return;
      client.socket.write(u.body.subarray(at, at + 400));
      at += 400;
    }, 50);
    try {
      const answer = await within(client.closed, CLOSED_WITHIN_MS, 'the upload');
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(trickle);
    }
  });

  it('keeps a body that arrives slowly but steadily', async () => {
    // A one-second window: a loaded machine may stretch the client's 100 ms pauses several times
    // over without the body falling below the minimum rate.
    t = await startTestServer({
      env: { ...FAST, QUORLA_REQUEST_TIMEOUT_MS: '8000', QUORLA_BODY_RATE_WINDOW_MS: '1000' },
    });
    const session = await signInWithCode(t, '13700000003');
    const u = upload(session, JPEG);
    // Only the head goes out here; the loop below sends the whole body at its own pace.
    const client = await stall(u.head, u.body, 0);
    // 2 KiB every 100 ms: twenty times the minimum rate.
    for (let at = 0; at < u.body.length; at += 2048) {
      client.socket.write(u.body.subarray(at, at + 2048));
      await new Promise((r) => setTimeout(r, 100));
    }
    // Ends the sending side alone, so the answer can still arrive and be collected before closed
    // resolves.
    client.socket.end();
    const answer = await within(client.closed, CLOSED_WITHIN_MS, 'the upload');
    expect(answer).toContain('"code":10000');
  });
});

describe('what stalled clients can hold', () => {
  it('200 stalled uploads and 200 stalled forms are all closed, and memory stays bounded', async () => {
    // All 400 connections come from one address, so the per-address cap is raised above that
    // number; otherwise the cap would turn clients away before they could stall.
    t = await startTestServer({ env: { ...FAST, QUORLA_CONNECTIONS_PER_ADDRESS: '1000' } });
    const session = await signInWithCode(t, '13700000004');
    const u = upload(session, BIG);
    const f = form(15_000);
    const before = process.memoryUsage().rss;
    let peak = before;
    // Sampling every 20 ms catches a peak that has passed by the time the connections are closed.
    // The clients send views of the same two body buffers, so they add no copy of their own for
    // each connection.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    let allClosed: boolean;
    try {
      const clients = await Promise.all([
        ...Array.from({ length: 200 }, () => stall(u.head, u.body, u.body.length - 50_000)),
        ...Array.from({ length: 200 }, () => stall(f.head, f.body, 14_000)),
      ]);
      // A timeout becomes false instead of an exception, so the memory bound is still checked
      // first and is reported even when connections stay open.
      allClosed = await within(
        Promise.all(clients.map((c) => c.closed)),
        CLOSED_WITHIN_MS * 2,
        'stalled',
      ).then(
        () => true,
        () => false,
      );
    } finally {
      clearInterval(sampler);
    }
    // A loose bound over the whole time they were open, not a speed figure: each upload body
    // the server held would be 2 MiB.
    expect((peak - before) / 1024 / 1024).toBeLessThan(100);
    expect(allClosed).toBe(true);
  });

  it('one upload at a time per account: another is refused at once, unread', async () => {
    t = await startTestServer({ env: FAST });
    const session = await signInWithCode(t, '13700000005');
    const first = upload(session, BIG);
    // This unfinished upload occupies the account's single place while the second one is tried.
    const stalled = await stall(first.head, first.body, 500_000);
    const second = upload(session, JPEG);
    // Only the head and a few bytes: the answer comes without the rest of the body.
    const refused = await stall(second.head, second.body, 100);
    const answer = await within(refused.closed, CLOSED_WITHIN_MS, 'the refused upload');
    expect(answer).toContain('"code":50300');
    expect(answer).toContain('上一张头像还在上传，请稍后再试');
    // The rest of the refused body was not read, so the connection cannot carry another request
    // and has to be closed.
    expect(answer.toLowerCase()).toContain('connection: close');
    // Another account uploads meanwhile; once the stalled upload is closed, this one may again.
    const other = await signInWithCode(t, '13700000006');
    const otherUpload = upload(other, JPEG);
    const done = await stall(otherUpload.head, otherUpload.body, otherUpload.body.length);
    // A complete upload leaves its connection alive under HTTP/1.1. closed resolves soon after the
    // answer because the keep-alive timeout is set to 400 ms.
    expect(await within(done.closed, CLOSED_WITHIN_MS, 'the upload')).toContain('"code":10000');
    // The account's place is freed by the end of the stalled upload, so the retry must wait for
    // it.
    await within(stalled.closed, CLOSED_WITHIN_MS, 'the stalled upload');
    const again = await stall(second.head, second.body, second.body.length);
    expect(await within(again.closed, CLOSED_WITHIN_MS, 'the upload')).toContain('"code":10000');
  });

  it('takes an upload into the picture queue before reading its body, and refuses it unread when full', async () => {
    // With no waiting places, one upload in progress is enough to fill the queue. Two different
    // accounts are used so that the refusal cannot come from the limit of one upload per account.
    t = await startTestServer({ env: { ...FAST, QUORLA_UPLOAD_QUEUE: '0' } });
    const a = upload(await signInWithCode(t, '13700000007'), BIG);
    await stall(a.head, a.body, 500_000);
    const b = upload(await signInWithCode(t, '13700000008'), JPEG);
    const refused = await stall(b.head, b.body, 100);
    const answer = await within(refused.closed, CLOSED_WITHIN_MS, 'the refused upload');
    expect(answer).toContain('"code":50300');
    expect(answer).toContain('服务器繁忙，请稍后再试');
  });

  it('refuses an upload whose declared length is over the limit before reading it', async () => {
    t = await startTestServer({ env: FAST });
    // The picture alone is 3 MiB, yet just 100 bytes are sent, so the refusal has to rest on
    // Content-Length.
    const u = upload(await signInWithCode(t, '13700000009'), Buffer.alloc(3 * 1024 * 1024));
    const client = await stall(u.head, u.body, 100);
    const answer = await within(client.closed, CLOSED_WITHIN_MS, 'the upload');
    expect(answer).toContain('"code":41300');
  });
});

describe('connections per address and in all', () => {
  const request = 'GET /media/images/cover-1.png HTTP/1.1\r\nHost: localhost\r\n\r\n';
  /** Whether a connection from `localAddress` is served: it answers a request. */
  async function served(localAddress: string): Promise<Client & { answered: Promise<boolean> }> {
    const client = await stall(request, undefined, 0, localAddress);
    // The first event decides: data means the request was served, a close without data means it
    // was turned away. A close after an answer no longer changes the result.
    const answered = new Promise<boolean>((resolve) => {
      client.socket.once('data', () => resolve(true));
      void client.closed.then(() => resolve(false));
    });
    return { ...client, answered };
  }

  it('closes connections over the cap of one address; other addresses and trusted proxies are served', async () => {
    // FAST is left out on purpose: the connections must stay open after their answer, or they
    // would give up their places before the next ones are tried.
    t = await startTestServer({
      env: { QUORLA_CONNECTIONS_PER_ADDRESS: '3', QUORLA_TRUSTED_PROXIES: '127.0.0.3' },
    });
    const first = await Promise.all([1, 2, 3].map(() => served('127.0.0.1')));
    expect(await Promise.all(first.map((c) => c.answered))).toEqual([true, true, true]);
    expect(await (await served('127.0.0.1')).answered).toBe(false);
    expect(await (await served('127.0.0.2')).answered).toBe(true);
    const proxied = await Promise.all([1, 2, 3, 4, 5].map(() => served('127.0.0.3')));
    expect(await Promise.all(proxied.map((c) => c.answered))).toEqual([true, true, true, true, true]);
    // A closed connection frees its place.
    first[0]!.socket.destroy();
    await first[0]!.closed;
    // closed tells that the client's end is gone; the server notices slightly later, so it gets a
    // moment to free the place.
    await new Promise((r) => setTimeout(r, 20));
    expect(await (await served('127.0.0.1')).answered).toBe(true);
  });

  it('closes connections over the total', async () => {
    t = await startTestServer({ env: { QUORLA_MAX_CONNECTIONS: '4' } });
    // Each connection uses its own address, so the per-address cap plays no part and the refusal
    // of the fifth comes from the total of four.
    const open = await Promise.all(['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'].map(served));
    expect(await Promise.all(open.map((c) => c.answered))).toEqual([true, true, true, true]);
    expect(await (await served('127.0.0.5')).answered).toBe(false);
  });
});
