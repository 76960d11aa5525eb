/*
 * Sends requests whose query string is signed and whose body is chosen separately, and checks
 * which bodies the server takes. Each test gets a fresh server and a signed-in session, kept in
 * module variables that the URL and nickname helpers read when they are called. Where a wrongly
 * accepted body would leave a trace, a second request reads the nickname or the outbox, so a test
 * does not rest on the error code alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../src/config.js';
import { signedQuery } from '../src/contract/signature.js';
import {
  COMMON,
  post,
  postMultipart,
  rawRequest,
  signInWithCode,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

// A signed URL carries the form's entries in its query; a replay must not be able to send other
// entries in the body, in whatever format.
let t: TestServer;
let session: Session;
// The sign-in goes through the running server, so the server has to be up first.
beforeEach(async () => {
  t = await startTestServer();
  session = await signInWithCode(t, '13722223333');
});
afterEach(async () => t.close());

/**
 * Later spreads win, so an entry passed in replaces a common or session value of the same name
 * before signing. Pass false for requests made without a session, such as asking for a sign-in
 * code.
 */
function signedUrl(path: string, entries: Record<string, string>, withSession = true): string {
  const params = {
    ...COMMON,
    ...(withSession ? { stu_id: session.userId, userId: session.userId, quor_token: session.quorToken } : {}),
    ...entries,
  };
  return `${path}?${signedQuery(params, DEV_SIGNING_KEY)}`;
}

/**
 * Asks the server afresh on each call, so it shows what was stored rather than what the update
 * answered.
 */
const nickname = async () =>
  (await post<{ userInfo: { nickName: string } }>(t.url, '/UserCenter/getUserInfo', {}, { session })).res
    .userInfo.nickName;

describe('bodies of signed requests', () => {
  // A function rather than a constant: the describe body runs before beforeEach has set the
  // session.
  const url = () => signedUrl('/UserCenter/setUserInfo', { value: '小明', type: '0' });

  // Two kinds of refusal: a body that is not a form gets HTTP 415 with 41500, even when its
  // entries match the query, while a form is compared entry by entry and gets HTTP 200 with 40104
  // in the envelope. A repeated name gets 40001 instead, although its first value is the signed
  // one.
  it.each([
    ['a JSON body', 'application/json', JSON.stringify({ value: 'Mallory', type: '0' }), 415, 41500],
    [
      'a JSON body whose entries match',
      'application/json',
      JSON.stringify({ value: '小明', type: '0' }),
      415,
      41500,
    ],
    [
      'an upper-case form type with other entries',
      'APPLICATION/X-WWW-FORM-URLENCODED',
      'value=Mallory&type=0',
      200,
      40104,
    ],
    [
      'a form with parameters and other entries',
      'Application/x-www-form-urlencoded; charset=UTF-8',
      'value=Mallory&type=0',
      200,
      40104,
    ],
    [
      'a form with an entry that is not signed',
      'application/x-www-form-urlencoded',
      'value=小明&type=0&extra=1',
      200,
      40104,
    ],
    [
      'a form repeating an entry',
      'application/x-www-form-urlencoded',
      'value=小明&value=Mallory&type=0',
      200,
      40001,
    ],
    ['plain text', 'text/plain', 'value=Mallory&type=0', 415, 41500],
    ['a body without a type', '', 'value=Mallory&type=0', 415, 41500],
  ])('refuses %s and changes nothing', async (_name, type, body, status, code) => {
    // An empty type in the table means that no Content-Type is passed at all.
    const answer = await rawRequest(t.url, url(), {
      method: 'POST',
      headers: { Authorization: DEV_AUTHORIZATION, ...(type ? { 'Content-Type': type } : {}) },
      body,
    });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ res: null, code });
    expect(await nickname()).not.toBe('Mallory');
  });

  it.each([
    ['any casing and parameters', 'APPLICATION/X-WWW-FORM-URLENCODED; Charset=utf-8'],
    ['the usual type', 'application/x-www-form-urlencoded'],
  ])('accepts a form of the signed entries with %s', async (_name, type) => {
    const answer = await rawRequest(t.url, url(), {
      method: 'POST',
      headers: { Authorization: DEV_AUTHORIZATION, 'Content-Type': type },
      body: new URLSearchParams({ value: '小明', type: '0' }).toString(),
    });
    expect(JSON.parse(answer.body)).toMatchObject({ code: 10000 });
    expect(await nickname()).toBe('小明');
  });

  // The query is signed for the number ending in 1 and the body names the one ending in 2, so the
  // outbox is searched for the body's number.
  it('sends no code to another number through a JSON body', async () => {
    const answer = await rawRequest(
      t.url,
      signedUrl('/Login/sendCode', { mobile: '13900000001', signType: 'unicodeSign' }, false),
      {
        method: 'POST',
        headers: { Authorization: DEV_AUTHORIZATION, 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '13900000002', signType: 'unicodeSign' }),
      },
    );
    expect(JSON.parse(answer.body)).toMatchObject({ res: null, code: 41500 });
    const outbox = (await (await fetch(`${t.url}/dev/outbox?mobile=13900000002`)).json()) as {
      codes: unknown[];
    };
    expect(outbox.codes).toEqual([]);
  });

  it('refuses a multipart entry that differs from the signed query', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a.jpg');
    // These two entries repeat the session's own values, which leaves the note as the entry that
    // differs.
    form.append('userId', session.userId);
    form.append('quor_token', session.quorToken);
    form.append('note', 'not signed');
    const { body } = await postMultipart(t.url, '/UserCenter/setUserAvatar', form, { session });
    expect(body).toMatchObject({ res: null, code: 40104 });
  });
});
