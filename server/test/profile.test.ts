/*
 * Drives avatar upload, nickname changes, account deletion and device registration over HTTP
 * against a real server. Before each test a fresh server is started in `t` and a new account
 * signed in as `session`; the helper functions read both when called. Results are checked from
 * more than one side: the answer's code, the files in the server's avatar folder, and the
 * database, by query or as raw bytes on disk. Tests that need a second sign-in code for the same
 * number first move `t.clock` past the gap between codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  COMMON,
  get,
  latestCode,
  post,
  postMultipart,
  signInWithCode,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

const JPEG = readFileSync(new URL('./fixtures/avatar.jpg', import.meta.url));
const PNG = readFileSync(new URL('../media/images/teacher-1.png', import.meta.url));

let t: TestServer;
let session: Session;
beforeEach(async () => {
  t = await startTestServer();
  session = await signInWithCode(t, '13711112222');
});
afterEach(async () => t.close());

/**
 * The form carries its own user and token beside those in the signed query; `fields` replaces them
 * to make the two disagree. The declared type stays `image/jpeg` even for the PNG, and the file
 * name has no extension, so a picture stored as PNG shows that the server went by the bytes.
 */
function avatarForm(data: Buffer, fields: Record<string, string> = {}, type = 'image/jpeg'): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b');
  form.append('userId', fields.userId ?? session.userId);
  form.append('quor_token', fields.quor_token ?? session.quorToken);
  return form;
}

/**
 * A function, since `t.dir` changes with each test.
 */
const avatarDir = () => join(t.dir, 'avatars');

describe('avatar upload', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
  ])('stores %s under a random name and serves it back', async (_name, data, ext) => {
    const { body } = await postMultipart<{ pic_url: string }>(
      t.url,
      '/UserCenter/setUserAvatar',
      avatarForm(data),
      { session },
    );
    expect(body.code).toBe(10000);
    const url = new URL(body.res.pic_url);
    expect(url.origin).toBe(new URL(t.url).origin);
    // The stored name is 32 hex digits, not the name sent in the form, and its extension follows
    // the actual format.
    expect(url.pathname).toMatch(new RegExp(`^/media/avatars/[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(body.res.pic_url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(ext === 'jpg' ? 'image/jpeg' : 'image/png');
    // This header makes a browser keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Stored as a new encoding of the same picture.
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    const source = await sharp(data).metadata();
    expect(stored).toMatchObject({ format: source.format, width: source.width, height: source.height });
    // The address must also be saved in the profile, not just returned by the upload.
    const info = await post<{ userInfo: { avatar: string; isSetAvatar: number } }>(
      t.url,
      '/UserCenter/getUserInfo',
      {},
      { session },
    );
    expect(info.res.userInfo).toMatchObject({ avatar: body.res.pic_url, isSetAvatar: 1 });
  });

  it('replaces the previous file', async () => {
    await postMultipart(t.url, '/UserCenter/setUserAvatar', avatarForm(JPEG), { session });
    await postMultipart(t.url, '/UserCenter/setUserAvatar', avatarForm(PNG), { session });
    // The two uploads have different extensions, so the second cannot have simply overwritten the
    // first; the old file had to be removed.
    expect(readdirSync(avatarDir())).toHaveLength(1);
  });

  // The oversized file begins with the three bytes of a real JPEG followed by 3 MiB of zeros, so
  // its start looks like a picture and the answer is the size code 41300, not 41500.
  it.each([
    ['text pretending to be a JPEG', Buffer.from('not a picture at all'), 41500],
    ['an empty file', Buffer.alloc(0), 40001],
    [
      'a file over the size limit',
      Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(3 * 1024 * 1024)]),
      41300,
    ],
  ])('refuses %s', async (_name, data, code) => {
    const { status, body } = await postMultipart(t.url, '/UserCenter/setUserAvatar', avatarForm(data), {
      session,
    });
    // Refusals also come with HTTP 200; the outcome is in the envelope's `code`.
    expect(status).toBe(200);
    expect(body).toMatchObject({ res: null, code });
    expect(readdirSync(avatarDir())).toHaveLength(0);
  });

  it('refuses an upload without a session, or whose form names another session', async () => {
    // The form holds a valid user and token, but without `session` the signed query names nobody.
    expect((await postMultipart(t.url, '/UserCenter/setUserAvatar', avatarForm(JPEG))).body.code).toBe(40105);
    const other = await signInWithCode(t, '13711113333');
    // Both sessions are valid by themselves. The query names one and the form the other, and the
    // server must not pick either.
    const mixed = await postMultipart(
      t.url,
      '/UserCenter/setUserAvatar',
      avatarForm(JPEG, { userId: other.userId, quor_token: other.quorToken }),
      { session },
    );
    expect(mixed.body.code).toBe(40105);
  });

  it('serves no file outside the media folders', async () => {
    for (const path of [
      '/media/../package.json',
      '/media/avatars/../../test.db',
      '/media/%2e%2e/src/app.ts',
      '/media/avatars/%2e%2e%2ftest.db',
    ]) {
      // `fetch` resolves `..` and `%2e%2e` segments before sending, so the first path goes out as
      // `/package.json`. The last one keeps its form, because `%2f` does not separate segments.
      const response = await fetch(`${t.url}${path}`);
      expect(response.status, path).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('avatar content', () => {
  const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

  /** A JPEG with a comment segment (FF FE) carrying `text` right after its start marker. */
  function withJpegComment(jpeg: Buffer, text: Buffer): Buffer {
    const segment = Buffer.alloc(4);
    segment.writeUInt16BE(0xfffe, 0);
    // The length field counts its own two bytes but not the marker: for the 65 bytes of `html` it
    // holds 67. A text over 65533 bytes would not fit, and the write would throw.
    segment.writeUInt16BE(text.length + 2, 2);
    // The first two bytes are the start marker, which must stay in front.
    return Buffer.concat([jpeg.subarray(0, 2), segment, text, jpeg.subarray(2)]);
  }

  it.each([
    ['a PNG followed by HTML', () => Buffer.concat([PNG, html]), 'png'],
    [
      'a JPEG whose comment is HTML, followed by more HTML',
      () => Buffer.concat([withJpegComment(JPEG, html), html]),
      'jpg',
    ],
  ])('stores %s as a clean picture', async (_name, make, ext) => {
    const polyglot = make();
    const { body } = await postMultipart<{ pic_url: string }>(
      t.url,
      '/UserCenter/setUserAvatar',
      avatarForm(polyglot),
      { session },
    );
    expect(body.code).toBe(10000);
    const served = await fetch(body.res.pic_url);
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(served.headers.get('content-type')).toBe(ext === 'jpg' ? 'image/jpeg' : 'image/png');
    // The search covers the raw bytes of the whole file, so markup would be found in a comment, in
    // other metadata or after the picture.
    expect(bytes.includes('<script')).toBe(false);
    expect(bytes.includes('<html')).toBe(false);
    const image = sharp(bytes);
    const meta = await image.metadata();
    expect(meta.format).toBe(ext === 'jpg' ? 'jpeg' : 'png');
    expect(meta.comments ?? []).toEqual([]);
    // Nothing after the picture's end marker.
    const end = ext === 'jpg' ? Buffer.from([0xff, 0xd9]) : Buffer.from('IEND');
    // A JPEG ends with its two-byte marker. In a PNG, `IEND` is followed by a four-byte checksum,
    // so it starts eight bytes before the end.
    expect(bytes.lastIndexOf(end)).toBe(bytes.length - (ext === 'jpg' ? 2 : 8));
  });

  it('refuses a file with picture magic bytes that does not decode', async () => {
    // Sixteen bytes hold the PNG signature and the start of its first chunk, enough to be taken
    // for a PNG but not to decode.
    const fake = Buffer.concat([PNG.subarray(0, 16), html]);
    const { body } = await postMultipart(t.url, '/UserCenter/setUserAvatar', avatarForm(fake), { session });
    expect(body).toMatchObject({ res: null, code: 41500 });
    expect(readdirSync(avatarDir())).toEqual([]);
  });

  it('keeps exactly the referenced file after parallel uploads, taken one at a time', async () => {
    const uploads = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postMultipart<{ pic_url: string }>(
          t.url,
          '/UserCenter/setUserAvatar',
          avatarForm(i % 2 ? PNG : JPEG),
          { session },
        ),
      ),
    );
    expect(uploads.some((u) => u.body.code === 10000)).toBe(true);
    // An upload that arrives while another is being handled may be refused as busy; no other
    // failure is accepted.
    for (const u of uploads.filter((u) => u.body.code !== 10000))
      expect(u.body).toEqual({ res: null, code: 50300, remindMsg: '上一张头像还在上传，请稍后再试' });
    const info = await post<{ userInfo: { avatar: string } }>(
      t.url,
      '/UserCenter/getUserInfo',
      {},
      { session },
    );
    const current = new URL(info.res.userInfo.avatar).pathname.split('/').pop();
    // Whichever upload came last, the folder holds just the file the profile names: nothing left
    // over from the others, and no profile pointing to a missing file.
    expect(readdirSync(avatarDir())).toEqual([current]);
  });

  it('leaves no file of the user after a deletion that overlaps parallel uploads', async () => {
    expect((await post(t.url, '/User/sendCode', {}, { session })).code).toBe(10000);
    // The code is fetched before the uploads begin, so that the deletion can be sent while they
    // are still running.
    const code = await latestCode(t.url, '13711112222', 'deletion');
    const uploads = Array.from({ length: 10 }, (_, i) =>
      postMultipart<{ pic_url: string }>(t.url, '/UserCenter/setUserAvatar', avatarForm(i % 2 ? PNG : JPEG), {
        session,
      }),
    );
    // The deletion goes out once the first upload has landed, while the others are in flight.
    await uploads[0];
    // Not awaited here, so that it overlaps the remaining uploads; its answer is read after
    // theirs.
    const deletion = post(t.url, '/User/applyOff', { checkCode: code }, { session });
    const results = await Promise.all(uploads);
    expect((await deletion).code).toBe(10000);
    expect(readdirSync(avatarDir())).toEqual([]);
    // An upload may have succeeded before the deletion took effect, but its picture must be gone
    // afterwards.
    for (const r of results.filter((u) => u.body.code === 10000)) {
      expect((await fetch(r.body.res.pic_url)).status).toBe(404);
    }
  });
});

describe('nickname', () => {
  // Type 0 is the nickname; the table of refused values shows another type turned away.
  const setNick = (value: string, type = '0') =>
    post<{ remindMsg: string }>(t.url, '/UserCenter/setUserInfo', { value, type }, { session });

  it('changes the nickname, keeping inner white space as typed', async () => {
    const body = await setNick('Ann  Lee 雅思');
    expect(body.code).toBe(10000);
    expect(body.res.remindMsg).toBe('昵称修改成功');
    const info = await post<{ userInfo: { nickName: string } }>(
      t.url,
      '/UserCenter/getUserInfo',
      {},
      { session },
    );
    expect(info.res.userInfo.nickName).toBe('Ann  Lee 雅思');
  });

  it('accepts an unchanged nickname again', async () => {
    expect((await setNick('小明')).code).toBe(10000);
    expect((await setNick('小明')).code).toBe(10000);
  });

  // The long name has 17 characters. The escaped rows hold only characters that show nothing, so a
  // check for ordinary spaces alone would let them through as names.
  it.each([
    ['empty', '', '0'],
    ['only spaces', '   ', '0'],
    ['too long', '一二三四五六七八九十一二三四五六七', '0'],
    ['another type', '小明', '1'],
    ['only zero-width characters', '\u200b\u200c\u200d\u2060\ufeff', '0'],
    ['only direction controls', '\u202e\u2066\u200f\u061c', '0'],
    ['ideographic spaces and a soft hyphen', '\u3000\u00ad\u3000', '0'],
    ['Hangul fillers and a Braille blank', '\u3164\u115f\u2800', '0'],
    ['variation selectors and tags', '\ufe0f\u{e0041}\u{e007f}', '0'],
  ])('refuses a nickname that is %s', async (_name, value, type) => {
    const body = await setNick(value, type);
    expect(body.res).toBeNull();
    expect(body.code).toBe(40001);
  });

  it('removes direction controls and keeps the rest as typed', async () => {
    // U+202E would show "gpj.exe" as "exe.jpg".
    const body = await post<{ nickName: string }>(
      t.url,
      '/UserCenter/setUserInfo',
      { value: '\u202e小明 gpj.exe\u2069\u200d', type: '0' },
      { session },
    );
    // U+202E and U+2069 are direction controls and go. The joiner U+200D stays, since here it
    // stands beside visible text; by itself it is refused above.
    expect(body.res.nickName).toBe('小明 gpj.exe\u200d');
    const info = await post<{ userInfo: { nickName: string } }>(
      t.url,
      '/UserCenter/getUserInfo',
      {},
      { session },
    );
    expect(info.res.userInfo.nickName).toBe('小明 gpj.exe\u200d');
  });
});

describe('account deletion', () => {
  it('reports the status with its hints', async () => {
    const body = await fetchStatus(session);
    expect(body.code).toBe(10000);
    expect(body.res).toMatchObject({ status: 0, point: expect.any(String), tabMsg: expect.any(String) });
    expect(body.res.list.length).toBeGreaterThan(0);
  });

  it('deletes the account, its sessions, codes and avatar in one step', async () => {
    await postMultipart(t.url, '/UserCenter/setUserAvatar', avatarForm(JPEG), { session });
    expect(readdirSync(avatarDir())).toHaveLength(1);
    expect((await post(t.url, '/User/sendCode', {}, { session })).code).toBe(10000);
    const code = await latestCode(t.url, '13711112222', 'deletion');
    // Sends 000000, or 111111 if that happens to be the real code, so the code is wrong in every
    // run.
    const wrong = await post(
      t.url,
      '/User/applyOff',
      { checkCode: code === '000000' ? '111111' : '000000' },
      { session },
    );
    // The wrong try must not use up the real code, which is sent next.
    expect(wrong.code).toBe(40002);

    const done = await post<{ remindMsg: string }>(t.url, '/User/applyOff', { checkCode: code }, { session });
    expect(done.code).toBe(10000);
    expect(done.res.remindMsg).toBe('账号已注销');
    expect(readdirSync(avatarDir())).toHaveLength(0);
    const db = t.server.db;
    // The sessions table is counted whole, as this test signs in one account; a null argument
    // means the query takes no parameter.
    for (const [sql, arg] of [
      ['SELECT COUNT(*) AS n FROM users WHERE mobile = ?', '13711112222'],
      ['SELECT COUNT(*) AS n FROM codes WHERE mobile = ?', '13711112222'],
      ['SELECT COUNT(*) AS n FROM outbox WHERE mobile = ?', '13711112222'],
      ['SELECT COUNT(*) AS n FROM sessions', null],
    ] as const) {
      expect((db.prepare(sql).get(...(arg ? [arg] : [])) as { n: number }).n, sql).toBe(0);
    }
    // The old token must stop working at once.
    expect((await fetchStatus(session)).code).toBe(40105);

    // The number can register again, as a new account.
    t.clock.now += 61_000;
    const again = await signInWithCode(t, '13711112222');
    // A different id shows that the number got a new account and the old one was not brought back.
    expect(again.userId).not.toBe(session.userId);
  });

  it('leaves neither the number nor the nickname readable in the database file or its log', async () => {
    const number = '13711112222';
    const nickname = '独一无二的删除测试名';
    expect(
      (await post(t.url, '/UserCenter/setUserInfo', { value: nickname, type: '0' }, { session })).code,
    ).toBe(10000);
    // Wrong passwords leave counts under the number, too.
    await post(t.url, '/Login/usernameLogin', { username: number, password: 'f'.repeat(32) });
    expect((await post(t.url, '/User/sendCode', {}, { session })).code).toBe(10000);
    const code = await latestCode(t.url, number, 'deletion');
    // Reads the files as bytes, because a deleted row can stay in a database file's unused pages,
    // where no query would show it. The log is skipped if it does not exist.
    const files = () =>
      ['test.db', 'test.db-wal']
        .map((name) => join(t.dir, name))
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file));
    const holds = (text: string) => files().some((bytes) => bytes.includes(Buffer.from(text, 'utf8')));
    // Both texts must be found before the deletion; otherwise not finding them afterwards would
    // prove nothing.
    expect(holds(number) && holds(nickname)).toBe(true);

    expect((await post(t.url, '/User/applyOff', { checkCode: code }, { session })).code).toBe(10000);
    expect(holds(number)).toBe(false);
    expect(holds(nickname)).toBe(false);
  });

  it('keeps other accounts', async () => {
    const other = await signInWithCode(t, '13711114444');
    await post(t.url, '/User/sendCode', {}, { session });
    const code = await latestCode(t.url, '13711112222', 'deletion');
    await post(t.url, '/User/applyOff', { checkCode: code }, { session });
    // The other account's session must still be answered, so the deletion has to keep to its own
    // user's rows.
    expect((await fetchStatus(other)).code).toBe(10000);
  });

  it('refuses a sign-in code for deletion', async () => {
    // `beforeEach` has just used a sign-in code for this number, so the clock must pass the gap
    // before the next.
    t.clock.now += 61_000;
    await post(t.url, '/Login/sendCode', { mobile: '13711112222', signType: 'unicodeSign' });
    const loginCode = await latestCode(t.url, '13711112222', 'login');
    // A code is tied to its purpose: this one is fresh and belongs to the right number, but was
    // sent for signing in.
    expect((await post(t.url, '/User/applyOff', { checkCode: loginCode }, { session })).code).toBe(40002);
    expect(existsSync(join(t.dir, 'test.db'))).toBe(true);
  });
});

function fetchStatus(s: Session) {
  return get<{ status: number; point: string; tabMsg: string; list: { title: string; content: string }[] }>(
    t.url,
    '/User/getOffStatus',
    {},
    { session: s },
  );
}

describe('device registration', () => {
  // The device travels among the common parameters. `common` replaces the defaults entirely, hence
  // the spread of `COMMON`.
  const welcome = (deviceId: string, curVersion = '34') =>
    get(t.url, '/WelService/welcome', {}, { common: { ...COMMON, deviceId, curVersion } });
  // The fixed order lets the tests compare whole lists.
  const devices = () =>
    t.server.db.prepare('SELECT device_id, cur_version FROM devices ORDER BY device_id').all() as {
      device_id: string;
      cur_version: string;
    }[];

  it('keeps one row per device and stores few new devices per address an hour', async () => {
    await t.close();
    t = await startTestServer({ env: { QUORLA_DEVICES_PER_ADDRESS: '3' } });
    const answers = [];
    for (let i = 1; i <= 5; i++) answers.push(await welcome(`device-${i}`));
    // The fourth and fifth devices get the same answer as the stored ones; that they were not kept
    // shows only in the table.
    expect(answers).toEqual(Array(5).fill({ res: null, code: 10000, remindMsg: null }));
    expect(devices().map((d) => d.device_id)).toEqual(['device-1', 'device-2', 'device-3']);
    // A known device is brought up to date, in its one row, whatever the address's count.
    await welcome('device-2', '35');
    await welcome('device-2', '36');
    expect(devices()).toEqual([
      { device_id: 'device-1', cur_version: '34' },
      { device_id: 'device-2', cur_version: '36' },
      { device_id: 'device-3', cur_version: '34' },
    ]);
    // After an hour the address may add devices again, so device-4, left out before, now gets its
    // row.
    t.clock.now += 60 * 60_000;
    await welcome('device-4');
    expect(devices()).toHaveLength(4);
  });
});
