/*
 * Checks who may use the development routes, judged by the address of the caller and by the Host,
 * Origin and Sec-Fetch-Site headers. Accepted and refused header sets go to a shared server
 * through rawRequest. Remote addresses cannot be varied that way, so devRequestAllowed is called
 * directly with made-up requests, and a second server covers forwarded ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { loadSettings } from '../src/config.js';
import { devRequestAllowed } from '../src/routes/dev.js';
import { rawRequest, startTestServer, type TestServer } from './helpers.js';

// The development routes hand out sign-in codes and carrier tokens: only this machine, and no
// web page but the app's own, may use them.
let t: TestServer;
/**
 * Known only once beforeAll has run, whereas it.each reads its table earlier. The rows therefore
 * hold functions that build their headers when the test runs.
 */
let port: string;
beforeAll(async () => {
  t = await startTestServer();
  port = new URL(t.url).port;
});
afterAll(async () => t.close());

describe('/dev/ answers', () => {
  it.each([
    ['a tool on this machine', () => ({})],
    [
      'the app page on 127.0.0.1',
      () => ({ Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' }),
    ],
    ['the app page on localhost', () => ({ Host: `localhost:${port}`, Origin: `http://localhost:${port}` })],
    ['a same-origin GET without an Origin', () => ({ 'Sec-Fetch-Site': 'same-origin' })],
    ['an address typed into the browser', () => ({ 'Sec-Fetch-Site': 'none' })],
  ])('%s', async (_name, headers) => {
    const answer = await rawRequest(t.url, '/dev/outbox?mobile=13800000000', { headers: headers() });
    expect(answer.status).toBe(200);
    // No code was sent to this number, so an accepted request gets an empty list.
    expect(JSON.parse(answer.body)).toEqual({ codes: [] });
  });
});

describe('/dev/ refuses', () => {
  it.each([
    ['another website', () => ({ Origin: 'https://evil.example' })],
    ['another port on this machine', () => ({ Origin: `http://127.0.0.1:${Number(port) + 1}` })],
    ['an opaque origin', () => ({ Origin: 'null' })],
    [
      'a page that rebound its name to this machine',
      () => ({ Host: `evil.example:${port}`, 'Sec-Fetch-Site': 'same-origin' }),
    ],
    ['a cross-site script or image load', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['a same-site page', () => ({ 'Sec-Fetch-Site': 'same-site' })],
  ])('%s', async (_name, headers) => {
    const answer = await rawRequest(t.url, '/dev/outbox?mobile=13800000000', { headers: headers() });
    expect(answer.status).toBe(403);
    // The refusal must not have the shape of a real answer, not even with an empty list.
    expect(answer.body).not.toContain('codes');
  });

  it('a carrier token asked for by another website', async () => {
    // Counting rows before and after shows that the refusal comes before a token is created, and
    // not merely before it is returned.
    const before = t.server.db.prepare('SELECT COUNT(*) AS n FROM carrier_tokens').get() as { n: number };
    const answer = await rawRequest(t.url, '/dev/carrier/token', {
      method: 'POST',
      headers: { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBe(403);
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM carrier_tokens').get()).toEqual(before);
  });

  it('a request from another machine', () => {
    // Carries just the socket and header fields given here, hence the cast through unknown. If the
    // check starts to read another field of the request, it has to be added.
    const request = (remoteAddress: string) =>
      ({
        socket: { remoteAddress, localPort: 8080 },
        headers: { host: 'localhost:8080' },
      }) as unknown as FastifyRequest;
    const settings = loadSettings({});
    expect(devRequestAllowed(request('127.0.0.1'), settings)).toBe(true);
    // An IPv4 caller appears in this mapped form on a socket that listens on IPv6, so both
    // spellings must give the same result.
    expect(devRequestAllowed(request('::ffff:127.0.0.1'), settings)).toBe(true);
    expect(devRequestAllowed(request('192.168.1.20'), settings)).toBe(false);
    expect(devRequestAllowed(request('::ffff:10.0.0.5'), settings)).toBe(false);
  });

  it('a request a trusted proxy on this machine forwards for another machine', async () => {
    // Needs a server of its own, since the shared one is started without this proxy setting.
    const proxied = await startTestServer({ env: { QUORLA_TRUSTED_PROXIES: '127.0.0.1' } });
    try {
      // Both requests go to the same server and differ only in the forwarded address, so that
      // address alone decides between 403 and 200.
      const from = (address: string) =>
        rawRequest(proxied.url, '/dev/carrier/number', { headers: { 'X-Forwarded-For': address } });
      expect((await from('192.168.1.20')).status).toBe(403);
      expect((await from('127.0.0.1')).status).toBe(200);
    } finally {
      await proxied.close();
    }
  });
});
