/*
 * Starts one server for the tests here, puts a small client build into its directory, and checks
 * over HTTP what it answers. The shared t and origin are filled in beforeAll, so they can be read
 * inside test bodies but not in the tables given to it.each. Tests on the gateway fetch a signed
 * answer with get and then follow the URLs found in it, to the pages, pictures and files behind
 * them. The later groups look at agreement pages, client routes, static files and CORS. rawGet and
 * webpWidth cover what fetch alone cannot: a chosen Host and the real width of a picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { mediaRoot } from '../src/paths.js';
import { DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../src/config.js';
import { signedQuery } from '../src/contract/signature.js';
import { COMMON, get, nth, startTestServer, type TestServer } from './helpers.js';

/**
 * Prefix of the gateway paths. The welcome and global configuration services lie outside it, so
 * their tests spell out the path in full.
 */
const GW = '/quorplatform_yasi/v1/anon';
let t: TestServer;
/**
 * Scheme, host and port of t.url without a path; links and pictures in the answers must begin with
 * it.
 */
let origin: string;

beforeAll(async () => {
  t = await startTestServer();
  origin = new URL(t.url).origin;
  // A stand-in client build.
  const client = join(t.dir, 'client');
  // The recursive option also creates client itself, which the writes below need.
  mkdirSync(join(client, 'assets'), { recursive: true });
  // The client route tests recognise the index page by this title, so the two texts must change
  // together.
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Quorla雅思英语</title>');
  writeFileSync(join(client, 'assets', 'app-Ab12Cd34.js'), 'console.log(1)');
  writeFileSync(join(client, '.env.production'), 'AUTH_KEY=quorla_session\n');
  // The content is a marker: the dotfile test checks that it does not turn up in the answer for
  // this path.
  writeFileSync(join(client, '.secret'), 'nope');
});
afterAll(async () => t.close());

/** GET with a chosen Host header (fetch does not let one set it). */
function rawGet(path: string, host: string): Promise<{ res: Link[] }> {
  // Resolves with the parsed body whatever the HTTP status is, so callers must check the content.
  // Only the Authorization header is added here; the caller has to pass a path that already
  // carries its signed query.
  return new Promise((resolve, reject) => {
    const req = request(
      `${t.url}${path}`,
      { headers: { Host: host, Authorization: DEV_AUTHORIZATION } },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks; the Chinese texts need this.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as { res: Link[] }));
      },
    );
    // Fires on connection trouble only. An HTTP error status still arrives through the response
    // callback above.
    req.on('error', reject);
    req.end();
  });
}

/** Width of a WebP picture from its first chunk (lossy, lossless or extended). */
function webpWidth(b: Buffer): number {
  // Bytes 0 to 3 hold RIFF, 4 to 7 the file size and 8 to 11 WEBP, so the size is skipped in the
  // check.
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WEBP')
    throw new Error('not a WebP file');
  // The first chunk's name stands at byte 12 and its length at 16, so its data begins at byte 20.
  // The offsets below count from the start of the file.
  const chunk = b.toString('ascii', 12, 16);
  // The space belongs to the chunk name. A 3-byte frame tag and a 3-byte start code come before
  // the width at byte 26; its low 14 bits are the width and the top two a scaling hint, which the
  // mask removes.
  if (chunk === 'VP8 ') return b.readUInt16LE(26) & 0x3fff;
  // After a signature byte at 20 come 14 bits holding the width minus one, low byte first. A width
  // of 686 is stored as 685, or 0x2AD: byte 21 is 0xAD, the low six bits of byte 22 are 2, and (2
  // << 8 | 0xAD) + 1 gives 686 again.
  if (chunk === 'VP8L') return 1 + (((b.readUInt8(22) & 0x3f) << 8) | b.readUInt8(21));
  // Four bytes of flags and reserved space come first, then the canvas width minus one as a 24-bit
  // little-endian number.
  if (chunk === 'VP8X') return 1 + b.readUIntLE(24, 3);
  throw new Error(`unknown WebP chunk ${chunk}`);
}

/**
 * Shape shared by banners and recommendations. A linkType of '1' goes with a page on this server;
 * for other values the tests leave linkAddress unchecked.
 */
type Link = { linkType: string; title: string; linkAddress: string; image: string };

describe('content gateway', () => {
  it('lists the four question types with their tips', async () => {
    const body = await get<
      { questionTypeId: string; name: string; recommendTips: string; recommendSubTips: string }[]
    >(t.url, `${GW}/questions/recommend`);
    // toEqual on the mapped names fixes their order as well as the set.
    expect(body.res.map((q) => q.name)).toEqual(['听力', '阅读', '写作', '口语']);
    // The && yields the first empty text or else the second one, so a single assertion fails when
    // either tip is empty.
    for (const q of body.res) expect(q.recommendTips && q.recommendSubTips).toBeTruthy();
  });

  it.each(['banner', 'home/recommend', 'coursetable/banner'])(
    'gives %s links and pictures on our own origin',
    async (path) => {
      const body = await get<Link[]>(t.url, `${GW}/${path}`);
      // An empty list would skip the loop below and pass without checking anything.
      expect(body.res.length).toBeGreaterThan(0);
      for (const item of body.res) {
        expect(item.image.startsWith(`${origin}/media/`)).toBe(true);
        if (item.linkType === '1') expect(item.linkAddress.startsWith(`${origin}/pages/`)).toBe(true);
        const picture = await fetch(item.image);
        expect(picture.status, item.image).toBe(200);
        // The expected type follows from the file name: a picture not ending in .webp has to be a
        // PNG.
        expect(picture.headers.get('content-type')).toBe(
          item.image.endsWith('.webp') ? 'image/webp' : 'image/png',
        );
      }
    },
  );

  it.each(['banner', 'home/recommend'])(
    'serves the %s pictures as WebP, at the width asked for with ?w=',
    async (path) => {
      const body = await get<Link[]>(t.url, `${GW}/${path}`);
      for (const item of body.res) {
        expect(item.image.endsWith('.webp'), item.image).toBe(true);
        // Measured from the picture fetched without ?w=, so the fallback checks below do not
        // depend on a fixed size.
        const fullWidth = webpWidth(Buffer.from(await (await fetch(item.image)).arrayBuffer()));
        // Takes the width as text so that an unusable value such as 'abc' can be sent too.
        const widthFor = async (w: string) => {
          const res = await fetch(`${item.image}?w=${w}`);
          expect(res.headers.get('content-type')).toBe('image/webp');
          return webpWidth(Buffer.from(await res.arrayBuffer()));
        };
        // Slot width in CSS pixels. For the banner 343 gives copies of 686 and 1029; for
        // recommendations 165.5 gives 331 and, with 496.5 rounded up, 497.
        const slot = path === 'banner' ? 343 : 165.5;
        // 2x and 3x of the slot on a 375 px phone get their own copies; in between, the next larger.
        expect(await widthFor(String(Math.ceil(slot * 2)))).toBe(Math.ceil(slot * 2));
        expect(await widthFor(String(Math.ceil(slot * 3)))).toBe(Math.ceil(slot * 3));
        // One pixel more than the 2x copy must move up to the 3x copy: 687 gives 1029, and 332
        // gives 497. A smaller copy would have to be stretched.
        expect(await widthFor(String(Math.ceil(slot * 2) + 1))).toBe(Math.ceil(slot * 3));
        // wider than every copy, or no usable width: the full picture
        expect(await widthFor('5000')).toBe(fullWidth);
        expect(await widthFor('abc')).toBe(fullWidth);
      }
    },
  );

  it('has a banner link with several query parameters and a fragment, and an odd number of mixed recommendations', async () => {
    const banners = await get<Link[]>(t.url, `${GW}/banner`);
    // The pattern wants a question mark, then an ampersand before any #, then at least one
    // character after the #. An address like /p?a=1&b=2#c matches, while /p?a=1#b&c does not,
    // because its ampersand belongs to the fragment.
    expect(banners.res.some((b) => b.linkType === '1' && /\?[^#]*&[^#]*#./.test(b.linkAddress))).toBe(true);
    const recs = await get<Link[]>(t.url, `${GW}/home/recommend`);
    // An odd count leaves a last item without a partner when the list is laid out in pairs, so the
    // content must keep that case present.
    expect(recs.res.length % 2).toBe(1);
    expect(recs.res.some((r) => r.linkType === '1')).toBe(true);
    expect(recs.res.some((r) => r.linkType !== '1')).toBe(true);
  });

  it('builds media URLs from the Host the client used', async () => {
    // The Host is not among the signed parameters, so one signed path serves both requests below.
    const path = `${GW}/banner?${signedQuery(COMMON, DEV_SIGNING_KEY)}`;
    const viaIp = await rawGet(path, `127.0.0.1:${new URL(t.url).port}`);
    expect(nth(viaIp.res, 0).image.startsWith(`http://127.0.0.1:${new URL(t.url).port}/media/`)).toBe(true);
    // This value is no valid host name. It must not reach the image URL, which falls back to
    // localhost instead.
    const odd = await rawGet(path, 'evil.example/"><script>');
    expect(nth(odd.res, 0).image).not.toContain('<script>');
    expect(nth(odd.res, 0).image.startsWith('http://localhost:')).toBe(true);
  });

  it('walks collections, tests, pages and details down to served PDFs and recordings', async () => {
    // The walk visits each pair of question type and collection, then each test, page and detail
    // below it, using ids from the previous answers. No id is written down here, so new content is
    // covered without a change.
    const types = await get<{ questionTypeId: string }[]>(t.url, `${GW}/questions/recommend`);
    const collections = await get<{ collectionId: string; name: string }[]>(
      t.url,
      `${GW}/questions/collections`,
    );
    expect(collections.res.length).toBeGreaterThanOrEqual(3);
    let pages = 0;
    let withoutRecording = 0;
    for (const type of types.res) {
      for (const collection of collections.res) {
        const tests = await get<
          {
            testId: string;
            testName: string;
            pages: { questionId: string; testId: string; pageName: string; label: string }[];
          }[]
        >(t.url, `${GW}/questions/test`, {
          questionTypeId: type.questionTypeId,
          collectionId: collection.collectionId,
        });
        expect(tests.res.length).toBeGreaterThan(0);
        for (const test of tests.res) {
          // A test needs at least two pages.
          expect(test.pages.length).toBeGreaterThan(1);
          for (const page of test.pages) {
            expect(page.testId).toBe(test.testId);
            const detail = await get<{
              questionId: string;
              pdfUrl: string;
              downloadName: string;
              mp3Url: string;
            }>(t.url, `${GW}/questions/detail`, { questionId: page.questionId });
            expect(detail.res.questionId).toBe(page.questionId);
            expect(detail.res.downloadName).not.toBe('');
            // Turns a URL into a path under the media directory: /media/a/b.pdf becomes a/b.pdf.
            // The file is looked up on disk, which spares a download for each page of the walk.
            const pdfPath = new URL(detail.res.pdfUrl).pathname.replace('/media/', '');
            expect(existsSync(join(mediaRoot, pdfPath)), pdfPath).toBe(true);
            // An empty mp3Url means the page has no recording; otherwise the file has to exist.
            if (detail.res.mp3Url === '') withoutRecording++;
            else
              expect(
                existsSync(join(mediaRoot, new URL(detail.res.mp3Url).pathname.replace('/media/', ''))),
              ).toBe(true);
            pages++;
          }
        }
      }
    }
    // The lower bound shows that the nested loops really ran.
    expect(pages).toBeGreaterThan(20);
    // Exact on purpose: it fails when another page loses its recording, and also when the one
    // example without a recording disappears.
    expect(withoutRecording).toBe(1);
  });

  it('serves PDFs and recordings with ranges, CORS and cache headers', async () => {
    const detail = await get<{ pdfUrl: string; mp3Url: string }>(t.url, `${GW}/questions/detail`, {
      questionId: '11111',
    });
    // The Origin header makes this a cross-origin request, and the answer has to name that same
    // origin.
    const pdf = await fetch(detail.res.pdfUrl, { headers: { Origin: 'http://localhost:5173' } });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pdf.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // A PDF begins with these five bytes, so this shows that the body is the document and not an
    // error page under the right content type.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes.
    const part = await fetch(detail.res.mp3Url, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers a missing question and missing parameters with failure envelopes', async () => {
    // An id that is given but unknown yields 40400; a parameter left out yields 40001.
    expect(await get(t.url, `${GW}/questions/detail`, { questionId: 'nope' })).toMatchObject({
      res: null,
      code: 40400,
    });
    expect(await get(t.url, `${GW}/questions/detail`)).toMatchObject({ res: null, code: 40001 });
    expect(await get(t.url, `${GW}/questions/test`, { questionTypeId: '1' })).toMatchObject({
      res: null,
      code: 40001,
    });
    // Quotes and SQL words in an id are plain text that matches no collection, so the answer is an
    // empty list and not a failure.
    expect(
      (await get(t.url, `${GW}/questions/test`, { questionTypeId: '1', collectionId: "x' OR 1=1 --" })).res,
    ).toEqual([]);
  });

  it('gives classes with teachers and pages that have real titles', async () => {
    const body = await get<
      {
        classId: string;
        coverImage: string;
        linkUrl: string;
        teacherList: { teacherFace: string; teacherName: string }[];
      }[]
    >(t.url, `${GW}/cls/list`);
    expect(body.res.length).toBeGreaterThan(1);
    // Keeps at least one class without teachers in the content, so that the empty list stays
    // covered.
    expect(body.res.some((c) => c.teacherList.length === 0)).toBe(true);
    for (const c of body.res) {
      const page = await fetch(c.linkUrl);
      expect(page.status).toBe(200);
      // The title needs two or more characters, so an empty one fails.
      expect(await page.text()).toMatch(/<title>[^<]{2,}<\/title>/);
      for (const teacher of c.teacherList) expect((await fetch(teacher.teacherFace)).status).toBe(200);
    }
  });

  it('gives the about record and the one-tap configuration', async () => {
    const about = await get<Record<string, string>>(t.url, `${GW}/aboutus/query`);
    // toMatchObject ignores further fields; these three have to be present as strings, and the
    // description must mention 雅思.
    expect(about.res).toMatchObject({
      id: expect.any(String),
      aboutDesc: expect.stringMatching(/雅思/),
      beianCode: expect.any(String),
    });
    const config = await get<{ appId: string; appKey: string }>(t.url, `${GW}/loginconfig`, {
      terminal: 'android',
    });
    expect(config.res.appId).toHaveLength(8);
    expect(config.res.appKey).not.toBe('');
  });

  it('registers the device on welcome', async () => {
    expect(
      (
        await get(t.url, '/WelService/welcome', {
          deviceId: 'welcome-device',
          device_firm: 'Acme',
          systemVer: '14',
        })
      ).code,
    ).toBe(10000);
    // Reads the table directly, because the success code alone does not show that anything was
    // stored. The systemVer parameter ends up in the system_ver column.
    const row = t.server.db
      .prepare('SELECT device_firm, system_ver FROM devices WHERE device_id = ?')
      .get('welcome-device');
    expect(row).toEqual({ device_firm: 'Acme', system_ver: '14' });
  });

  it('answers the time probe', async () => {
    expect((await get(t.url, `${GW}/time`)).code).toBe(10000);
  });
});

describe('global configuration and agreement pages', () => {
  type Agreement = { title: string; url: string };
  // contents carries placeholders in braces, such as {useragreement}, and agreement lists the
  // linked documents.
  type Text = { title: string; contents: string; agreement: Agreement[] };

  it('carries the three agreement texts with working links', async () => {
    const body = await get<{
      userAgreement: { unLogin: Text; agreementPopup: Text; userCenter: Text };
      checkVersionCode: number;
    }>(t.url, '/Conf/globalConfig');
    const { unLogin, agreementPopup, userCenter } = body.res.userAgreement;
    expect(typeof body.res.checkVersionCode).toBe('number');
    expect(unLogin.contents).toContain('{useragreement}');
    // The escaped backslash stands for two characters, a backslash and an n, and not for a line
    // break. The text must arrive in that form.
    expect(unLogin.contents).toContain('\\n');
    expect(unLogin.agreement.map((a) => a.title)).toContain('《用户协议》');
    expect(agreementPopup.agreement.length).toBeGreaterThan(0);
    expect(userCenter.agreement.some((a) => a.title.includes('隐私'))).toBe(true);
    for (const a of [...unLogin.agreement, ...userCenter.agreement]) {
      expect(a.url.startsWith(origin)).toBe(true);
      const page = await fetch(a.url);
      expect(page.status).toBe(200);
      // A page without a title gives no match and so an empty string, which then fails the length
      // check instead of throwing.
      const title = /<title>([^<]+)<\/title>/.exec(await page.text())?.[1] ?? '';
      expect(title.length).toBeGreaterThan(2);
    }
  });

  // The first three names exist on any plain object through its prototype, so a bare property
  // lookup by path would find something for them. The last is an ordinary unknown name.
  it.each([
    '/pages/agreement/__proto__',
    '/pages/agreement/constructor',
    '/pages/article/toString',
    '/pages/class/nope',
  ])('answers the unknown page %s with 404', async (path) => {
    expect((await fetch(`${t.url}${path}`)).status).toBe(404);
  });

  it('escapes what a booking page echoes', async () => {
    // The note decodes to a script element. The page may not contain a literal <script> tag
    // anywhere, so giving it an inline script of its own would also break this test.
    const page = await (
      await fetch(`${t.url}/pages/booking?course=x&note=%3Cscript%3Ealert(1)%3C/script%3E`)
    ).text();
    expect(page).not.toContain('<script>');
    expect(page).toMatch(/<title>预约试听/);
  });
});

describe('the app and its files', () => {
  it.each(['/', '/home', '/exercisesDetail/11111', '/webview?url=http%3A%2F%2Fx'])(
    'answers the client route %s with the index page',
    async (path) => {
      const response = await fetch(`${t.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Quorla雅思英语</title>');
    },
  );

  it('serves build assets with long caching, and 404 for a missing asset', async () => {
    const asset = await fetch(`${t.url}/assets/app-Ab12Cd34.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // A missing script must not be answered with the index page, or the browser would receive HTML
    // where it expects JavaScript.
    expect((await fetch(`${t.url}/assets/missing-00000000.js`)).status).toBe(404);
  });

  it('serves the environment file and no other dotfile', async () => {
    const env = await fetch(`${t.url}/.env.production`);
    expect(env.status).toBe(200);
    expect(await env.text()).toContain('AUTH_KEY=');
    // The exception holds for the one path at the root; the same file name under /assets stays a
    // 404.
    expect((await fetch(`${t.url}/assets/.env.production`)).status).toBe(404);
    const secret = await fetch(`${t.url}/.secret`);
    expect(await secret.text()).not.toContain('nope');
  });

  it('answers CORS preflights for the contract headers', async () => {
    // A browser sends a preflight without Authorization, and this one has no signed query either,
    // so it must be answered before the contract checks apply.
    const response = await fetch(`${t.url}${GW}/banner`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authority,authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authority');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('keeps the development endpoints off the service contract but on in development', async () => {
    const query = signedQuery(COMMON, DEV_SIGNING_KEY);
    const response = await fetch(`${t.url}/dev/carrier/number?${query}`, {
      headers: { Authorization: DEV_AUTHORIZATION },
    });
    expect(response.status).toBe(200);
  });
});
