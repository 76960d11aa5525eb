/*
 * Runs the server against a local HTTP gateway and checks what is delivered, and what the learner
 * and the operator are told when delivery fails. The gateway object is shared between its request
 * handler and the tests: tests set its status and read what it received. It must be listening
 * before the server starts, because its URL is part of the server's settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { nth, post, startTestServer, type Session, type TestServer } from './helpers.js';
import type { CodeMessage } from '../src/services/codeSender.js';

// A stand-in SMS gateway: records what it is sent and answers with `status`.
interface Gateway {
  url: string;
  /**
   * Read at the moment of each answer, so a test can change it between two requests.
   */
  status: number;
  received: { headers: IncomingHttpHeaders; body: CodeMessage }[];
  close(): Promise<void>;
}

async function startGateway(): Promise<Gateway> {
  // The cast covers url and close, which can be filled in only once the server below exists and
  // has a port.
  const gateway = { status: 200, received: [] } as unknown as Gateway;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded whatever the status, so the list counts delivery attempts, refused ones included.
      gateway.received.push({
        headers: req.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      res.writeHead(gateway.status).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address() as { port: number };
  gateway.url = `http://127.0.0.1:${address.port}/sms/codes`;
  // The callback drops any error, so a second close still resolves. The unreachable-gateway test
  // relies on this: it closes the gateway itself and afterEach closes it again.
  gateway.close = () => new Promise((r) => server.close(() => r()));
  return gateway;
}

let gateway: Gateway;
let t: TestServer;
// What the server tells its operator on the console.
let operatorLog: MockInstance<typeof console.error>;
beforeEach(async () => {
  // Silences the console and records the calls; it is restored last, after both servers have
  // closed.
  operatorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  gateway = await startGateway();
  t = await startTestServer({
    env: { QUORLA_CODE_WEBHOOK_URL: gateway.url, QUORLA_CODE_WEBHOOK_TOKEN: 'gateway-secret' },
  });
});
afterEach(async () => {
  await t.close();
  await gateway.close();
  operatorLog.mockRestore();
});

const mobile = '13633334444';
const sendCode = () => post(t.url, '/Login/sendCode', { mobile, signType: 'unicodeSign' });

describe('codes through the configured sender', () => {
  it('delivers the code to the gateway, and that code signs in', async () => {
    expect(await sendCode()).toEqual({ res: null, code: 10000, remindMsg: '验证码已发送' });
    expect(gateway.received).toHaveLength(1);
    const { headers, body } = nth(gateway.received, 0);
    expect(headers.authorization).toBe('Bearer gateway-secret');
    expect(body).toMatchObject({ mobile, purpose: 'login', code: expect.stringMatching(/^\d{6}$/) });
    expect(body.text).toContain(body.code);
    // Not in the development outbox or on the console.
    expect(t.codes).toEqual([]);
    const signIn = await post<Session>(t.url, '/Login/register', {
      mobile,
      signType: 'unicodeSign',
      checkCode: body.code,
    });
    expect(signIn.code).toBe(10000);
  });

  it('never says "sent" when the gateway refused, and lets the learner ask again at once', async () => {
    gateway.status = 503;
    const failed = await sendCode();
    expect(failed).toEqual({ res: null, code: 50200, remindMsg: '验证码发送失败，请稍后再试' });
    // Comparing the whole call list shows that one line was logged, with the purpose and the HTTP
    // status but neither the number nor the code.
    expect(operatorLog.mock.calls).toEqual([
      ['code delivery failed (login): code webhook answered HTTP 503'],
    ]);
    // No row is left behind, and the next request succeeds without the clock being moved: a failed
    // delivery does not start the wait between codes.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM codes').get()).toEqual({ n: 0 });
    gateway.status = 200;
    expect((await sendCode()).remindMsg).toBe('验证码已发送');
    expect(gateway.received).toHaveLength(2);
  });

  it('keeps the earlier code good when a later one could not be sent', async () => {
    await sendCode();
    const first = nth(gateway.received, 0).body.code;
    // Moves the server's clock past the 60-second wait, so the second request reaches the gateway
    // and fails there.
    t.clock.now += 61_000;
    gateway.status = 500;
    expect((await sendCode()).code).toBe(50200);
    expect(operatorLog).toHaveBeenCalledWith('code delivery failed (login): code webhook answered HTTP 500');
    expect(
      (await post(t.url, '/Login/register', { mobile, signType: 'unicodeSign', checkCode: first })).code,
    ).toBe(10000);
  });

  it('reports a gateway that cannot be reached as not sent', async () => {
    await gateway.close();
    expect(await sendCode()).toMatchObject({ code: 50200, remindMsg: '验证码发送失败，请稍后再试' });
    // Only the prefix is matched, because the rest depends on the connection error.
    expect(operatorLog).toHaveBeenCalledWith(expect.stringMatching(/^code delivery failed \(login\): /));
  });
});
