/*
 * Checks the protective headers on answers of many kinds, and the Content-Security-Policy of the
 * app page in detail. The server runs with a gateway and a frame origin set, and serves a page
 * built from the constants below, so the expected hashes come from the same texts as the page.
 * directives takes a policy apart for comparison. One test replaces the page on disk and must
 * restore it, because later ones compare the body with PAGE.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../src/config.js';
import { signedQuery } from '../src/contract/signature.js';
import { COMMON, rawRequest, startTestServer, type TestServer } from './helpers.js';

/**
 * A policy hash covers the exact text between the tags. Sharing the constant between PAGE and the
 * expected hash keeps the two equal to the last character.
 */
const SPLASH_STYLE = 'body{margin:0;background:#fff}';
const BOOT_SCRIPT = "document.documentElement.dataset.boot='1'";
/**
 * Has one inline style, one inline script and one script loaded from /assets. The inline ones need
 * a hash in the policy; the loaded one is covered by 'self'.
 */
const PAGE = `<!doctype html><html><head><style>${SPLASH_STYLE}</style><script type="module" crossorigin src="/assets/index-AbCdEf12.js"></script></head>
<body><div id="root"></div><script>${BOOT_SCRIPT}</script></body></html>`;
/**
 * Gives a source in the form the policy uses; the single quotes are part of it.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let t: TestServer;
beforeAll(async () => {
  // The gateway URL has a path, /base, so the tests can show that only its origin enters the
  // policy.
  t = await startTestServer({
    env: {
      QUORLA_GATEWAY_URL: 'https://gw.quorla.example/base',
      QUORLA_FRAME_ORIGINS: 'https://pages.quorla.example',
    },
  });
  mkdirSync(join(t.dir, 'client', 'assets'), { recursive: true });
  writeFileSync(join(t.dir, 'client', 'index.html'), PAGE);
  writeFileSync(join(t.dir, 'client', 'assets', 'index-AbCdEf12.js'), 'export {};');
});
afterAll(async () => t.close());

/**
 * Maps each directive name to its list of sources: "object-src 'none'; script-src 'self'" gives
 * two entries with one source each. If a name occurred twice, the later entry would replace the
 * earlier one.
 */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('headers of every answer', () => {
  // Signed while the tests are being collected; this needs only the constants and no running
  // server.
  const service = `/quorplatform_yasi/v1/anon/time?${signedQuery(COMMON, DEV_SIGNING_KEY)}`;

  it.each([
    ['a service answer', 'GET', service, { Authorization: DEV_AUTHORIZATION }],
    ['a refused service request', 'GET', '/quorplatform_yasi/v1/anon/time', {}],
    ['a picture', 'GET', '/media/images/cover-1.png', {}],
    ['a recording', 'GET', '/media/audio/listening-1.mp3', { Range: 'bytes=0-99' }],
    ['a web page', 'GET', '/pages/agreement/user', {}],
    ['the app page', 'GET', '/', {}],
    ['an app route', 'GET', '/home', {}],
    ['a script of the app', 'GET', '/assets/index-AbCdEf12.js', {}],
    ['a missing file', 'GET', '/media/images/none.png', {}],
    [
      'a CORS preflight',
      'OPTIONS',
      '/Login/sendCode',
      { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    ],
    ['a development route', 'GET', '/dev/carrier/number', {}],
  ])('%s carries nosniff and a referrer policy', async (_name, method, path, headers) => {
    const answer = await rawRequest(t.url, path, { method, headers });
    // The rows end in different statuses, refusals and a 404 among them, so only a server error is
    // ruled out.
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['a service answer', service, { Authorization: DEV_AUTHORIZATION }],
    ['a refusal', '/quorplatform_yasi/v1/anon/time', {}],
    ['a development answer', '/dev/carrier/number', {}],
  ])('%s in JSON is not stored by caches', async (_name, path, headers) => {
    const answer = await rawRequest(t.url, path, { headers });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The rule holds for refusals as well as for successful answers.
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe("the app page's Content-Security-Policy", () => {
  it.each(['/', '/index.html', '/home', '/exercisesDetail/11111?x=1'])('is sent with %s', async (path) => {
    const answer = await rawRequest(t.url, path);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(PAGE);
    const csp = directives(String(answer.headers['content-security-policy']));
    // An exact list: a further source, or another order, fails the test.
    expect(csp.get('script-src')).toEqual(["'self'", hash(BOOT_SCRIPT)]);
    expect(csp.get('style-src')).toEqual(["'self'", hash(SPLASH_STYLE)]);
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://gw.quorla.example']);
    // Frames may show pages from the gateway and from the configured frame origin, while
    // connections are limited to the former.
    expect(csp.get('frame-src')).toEqual([
      "'self'",
      'https://gw.quorla.example',
      'https://pages.quorla.example',
    ]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // Flattens the sources of the whole policy into one list, so the keyword is caught in
    // whichever directive it appears.
    expect([...csp.values()].flat()).not.toContain("'unsafe-inline'");
    expect([...csp.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('follows a new build of the page', async () => {
    const changed = PAGE.replace(BOOT_SCRIPT, 'window.__v=2');
    // The page is replaced while the server is running, so a policy computed once at start would
    // still carry the old hash and block the new script.
    writeFileSync(join(t.dir, 'client', 'index.html'), changed);
    try {
      const answer = await rawRequest(t.url, '/');
      expect(answer.body).toBe(changed);
      expect(directives(String(answer.headers['content-security-policy'])).get('script-src')).toEqual([
        "'self'",
        hash('window.__v=2'),
      ]);
    } finally {
      // Runs even when an assertion fails; otherwise the tests below would meet the changed page.
      writeFileSync(join(t.dir, 'client', 'index.html'), PAGE);
    }
  });

  // However its path is spelled, the page is served with its policy, or not at all.
  it.each([
    '/',
    '/index.html',
    '//index.html',
    '/./index.html',
    '/assets/../index.html',
    '/assets/./../index.html',
    '/.//index.html',
    '///',
    '/./',
    '/assets/..',
    '/%69ndex.html',
    '/index%2Ehtml',
    '/index%2ehtml',
    '/%2e/index.html',
    '/assets/%2e%2e/index.html',
    '/assets/%2E%2E/index.html',
    '/media/../index.html',
    '/home/../index.html',
    '//home',
    '/%68ome',
    '/index.html?x=1',
    '//index.html?next=//evil.example',
  ])('%s serves the page with its policy', async (path) => {
    // The path has to reach the server as written. A URL parser such as the one in fetch would
    // resolve the dot segments, encoded ones included, before sending.
    const answer = await rawRequest(t.url, path);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(PAGE);
    const csp = directives(String(answer.headers['content-security-policy']));
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'", hash(BOOT_SCRIPT)]);
  });

  // Encoded separators, backslashes and NUL are refused as malformed with 400. The last two rows
  // are well-formed paths that name no file, hence 404.
  it.each([
    ['an encoded slash', '/assets%2f..%2findex.html', 400],
    ['an encoded backslash', '/assets%5c..%5cindex.html', 400],
    ['a backslash', '/assets\\..\\index.html', 400],
    ['an encoded NUL', '/index.html%00', 400],
    ['a trailing slash', '/index.html/', 404],
    ['another case', '/INDEX.HTML', 404],
  ])('a path with %s does not serve the page', async (_name, path, status) => {
    const answer = await rawRequest(t.url, path);
    expect(answer.status).toBe(status);
    // The root element marks the app page, so its absence shows that the page did not slip into an
    // error answer.
    expect(answer.body).not.toContain('<div id="root">');
  });

  it('answers a service on any spelling of its path with the same checks', async () => {
    for (const path of ['//quorplatform_yasi/v1/anon/time', '/./quorplatform_yasi/v1/anon/time']) {
      const refused = JSON.parse((await rawRequest(t.url, path)).body) as { code: number };
      // Without a query the appkey check is the first to fail, which proves that the odd spelling
      // still reaches the contract checks.
      expect(refused.code, path).toBe(40101);
      const signed = `${path}?${signedQuery(COMMON, DEV_SIGNING_KEY)}`;
      const answer = JSON.parse(
        (await rawRequest(t.url, signed, { headers: { Authorization: DEV_AUTHORIZATION } })).body,
      ) as { code: number };
      expect(answer.code, path).toBe(10000);
    }
  });

  it('is not sent with other answers', async () => {
    // A picture stands in for the other kinds of answer here.
    expect(
      (await rawRequest(t.url, '/media/images/cover-1.png')).headers['content-security-policy'],
    ).toBeUndefined();
  });
});
