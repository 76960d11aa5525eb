/*
 * Checks masking in three steps: mask() on bare text, values registered through registerSecret,
 * and whole entries travelling from the logger to its sinks. Registered values and sinks are
 * module state, so the tests using the static import share one set of both. The last group imports
 * a fresh logger for each kind of build, because the console's levels are fixed while the module
 * loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addLogSink,
  logger,
  mask,
  registerSecret,
  type BuildKind,
  type LogEntry,
  type LogLevel,
} from './logger';

/**
 * The quotes in this text make its plain, percent-encoded and JSON-escaped forms differ, so it
 * exercises all three. The credential below has only letters and digits, so its three forms
 * collapse into one.
 */
const SESSION = '{"quor_token":"sess-7f3a9c","userId":"42"}';
const CREDENTIAL = 'QuorlDevCredential000000000000000000000000000000000000000000000000000';

describe('mask', () => {
  // The third column is the part that must vanish. In the row with escaped quotes it is only the
  // tail, c-tok: a pattern that ended the value at the first inner quote would mask the start and
  // leave that tail readable.
  it.each([
    ['query string', 'GET /UserCenter/info?appkey=paxel_code&quor_token=abc123&userId=7', 'abc123'],
    ['query at start', 'quor_token=abc123&x=1', 'abc123'],
    [
      'password in a form body',
      'mobile=13800000000&password=e10adc3949ba59abbe56e057f20f883e&type=1',
      'e10adc3949ba59abbe56e057f20f883e',
    ],
    ['loginToken in a query', 'POST /Login/mobileRegister?loginToken=A1B2C3D4E5', 'A1B2C3D4E5'],
    ['one-tap token', 'one-tap result token=carrierTok_998877', 'carrierTok_998877'],
    ['JSON string value', '{"res":{"quor_token":"s3cr3t-value","userId":"1"}}', 's3cr3t-value'],
    ['JSON with spaces', '{ "password" : "hunter22" }', 'hunter22'],
    ['JSON number value', '{"token":123456789}', '123456789'],
    ['JSON escaped quotes', '{"loginToken":"a\\"b\\"c-tok"}', 'c-tok'],
    [
      'Authorization header dump',
      'headers: {Authorization: Bearer-XYZ987, authority: localhost}',
      'Bearer-XYZ987',
    ],
    [
      'Authorization in JSON headers',
      '{"authority":"localhost","Authorization":"QuorlCred123"}',
      'QuorlCred123',
    ],
    ['printed record', 'AuthInfoModel(quor_token: tok-55aa, userId: 9)', 'tok-55aa'],
  ])('%s', (_name, text, secret) => {
    const masked = mask(text);
    expect(masked).not.toContain(secret);
    // Needed beside the check above, which would also pass if the text had simply been dropped.
    expect(masked).toContain('***');
  });

  it('keeps the other parts of a line', () => {
    // The masked value ends at the next &, so userId survives, and appkey is not among the secret
    // keys. In the JSON case below the mask is written back inside quotes, which keeps the line
    // parseable.
    expect(mask('GET /a?appkey=paxel_code&quor_token=abc&userId=7')).toBe(
      'GET /a?appkey=paxel_code&quor_token=***&userId=7',
    );
    expect(mask('{"quor_token":"abc","userId":"1"}')).toBe('{"quor_token":"***","userId":"1"}');
  });

  it('leaves lines without secrets alone', () => {
    const line = 'GET /quorplatform_yasi/v1/anon/home/banners?deviceId=d1&ts=1700000000';
    expect(mask(line)).toBe(line);
  });
});

describe('registered secrets', () => {
  it('masks the stored session text and the credential wherever they appear', () => {
    registerSecret(SESSION);
    registerSecret(CREDENTIAL);
    // One mask for the whole text shows that registered values are replaced before the key
    // patterns run. In the other order the inner quor_token would be rewritten first, the
    // registered text would no longer match, and the userId would stay in the line.
    expect(mask(`restored session ${SESSION}`)).toBe('restored session ***');
    expect(mask(`header value ${CREDENTIAL} sent`)).toBe('header value *** sent');
    // Percent-encoding turns the quotes and colons into escapes that none of the key patterns
    // match, so only the encoded form of the registered value can remove the token here.
    expect(mask(`stored: ${encodeURIComponent(SESSION)}`)).not.toContain('sess-7f3a9c');
    // inside a JSON-printed object the session text appears escaped
    expect(mask(JSON.stringify({ stored: SESSION }))).toBe('{"stored":"***"}');
  });

  it('ignores texts too short to be secrets', () => {
    // Registration takes four characters or more. Were this one accepted, "abc ab" would come out
    // as "***c ***".
    registerSecret('ab');
    expect(mask('abc ab')).toBe('abc ab');
  });
});

describe('logger', () => {
  const lines: LogEntry[] = [];
  // Added while the tests are being collected, so it is in place before the first one runs; the
  // last test of this group removes it.
  const remove = addLogSink((entry) => lines.push(entry));
  afterEach(() => {
    // Emptied in place, because the sink goes on pushing to this same array.
    lines.length = 0;
  });

  it('masks every level, tags lines and formats objects and errors', () => {
    logger.debug('request', { quor_token: 'tok-aa11', page: 1 });
    logger.tag('TAG').info('login', 'password=pw-secret-1');
    // An Error is printed as its name and message, without the stack, and then masked like other
    // text.
    logger.error(new Error('failed with token=tok-bb22'));
    expect(lines.map((l) => [l.level, l.tag, l.message])).toEqual([
      ['debug', '', 'request {"quor_token":"***","page":1}'],
      ['info', 'TAG', 'login password=***'],
      ['error', '', 'Error: failed with token=***'],
    ]);
  });

  it('survives values that cannot be printed as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on both the cycle and the bigint, so each part falls back to String()
    // on its own and the log call does not throw.
    logger.debug(cyclic, 10n);
    expect(lines[0]?.message).toBe('[object Object] 10');
    remove();
  });
});

describe('console in each kind of build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.doUnmock('../config/settings');
    vi.resetModules();
  });

  /** A fresh logger module as code of this kind, with or without QUORLA_DEBUG_LOG=1, has it. */
  async function loggerOfBuild(kind: BuildKind, debugLog = false): Promise<typeof import('./logger')> {
    // The logger reads the mode and the settings once, while it loads. The stubs and the mock must
    // therefore be set before the import, and the module cache cleared so that the import
    // evaluates the logger again.
    vi.stubEnv('MODE', kind === 'test' ? 'test' : kind === 'release' ? 'production' : 'development');
    vi.stubEnv('PROD', kind === 'release');
    vi.doMock('../config/settings', () => ({ settings: { debugLog } }));
    vi.resetModules();
    return import('./logger');
  }

  it.each<[string, BuildKind, boolean, readonly LogLevel[]]>([
    ['a release build', 'release', false, ['info', 'error']],
    ['a release build with QUORLA_DEBUG_LOG=1', 'release', true, ['debug', 'info', 'error']],
    ['a development build', 'development', false, ['debug', 'info', 'error']],
    ['a development build with QUORLA_DEBUG_LOG=1', 'development', true, ['debug', 'info', 'error']],
    ['a unit test run', 'test', false, []],
    ['a unit test run with QUORLA_DEBUG_LOG=1', 'test', true, ['debug', 'info', 'error']],
  ])('%s writes these levels to the console', async (_name, kind, debugLog, written) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const built = await loggerOfBuild(kind, debugLog);
    // Only this line has a tag, so the expected texts cover both prefixes: "[debug] http:" with
    // one, and plain "[info]" without.
    built.logger.tag('http').debug('--> GET /a', { quor_token: 'tok-debug-1', page: 2 });
    built.logger.info('started', 'password=pw-info-1');
    built.logger.error('failed', 'token=tok-error-1');
    const has = (level: LogLevel) => written.includes(level);
    expect(debug.mock.calls).toEqual(
      has('debug') ? [['[debug] http: --> GET /a {"quor_token":"***","page":2}']] : [],
    );
    expect(info.mock.calls).toEqual(has('info') ? [['[info] started password=***']] : []);
    expect(error.mock.calls).toEqual(has('error') ? [['[error] failed token=***']] : []);
    // The console is the only sink of a fresh module, so enabled() must agree exactly with what
    // was written.
    for (const level of ['debug', 'info', 'error'] as const)
      expect(built.logger.enabled(level)).toBe(has(level));
  });

  it('never formats an entry that no sink takes, and formats a taken one once for all its sinks', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const built = await loggerOfBuild('release');
    // JSON.stringify calls toJSON, so the number of calls tells how often the body was formatted.
    const toJSON = vi.fn(() => ({ quor_token: 'tok-lazy-1' }));
    const body = { toJSON };
    const taken: LogEntry[] = [];
    built.addLogSink((entry) => taken.push(entry), ['info', 'error']);
    // Neither the release console nor the added sink takes debug, so write() returns before it
    // formats anything.
    built.logger.debug('response', body);
    expect(toJSON).not.toHaveBeenCalled();
    expect(taken).toEqual([]);

    built.logger.info('response', body);
    // Two sinks take this entry, the console and the added one, yet the message is built once and
    // the same entry is handed to both.
    expect(toJSON).toHaveBeenCalledTimes(1);
    expect(taken.map((e) => e.message)).toEqual(['response {"quor_token":"***"}']);
    expect(info).toHaveBeenCalledWith('[info] response {"quor_token":"***"}');
  });

  it('a sink that takes debug entries gets them masked in a release build', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const built = await loggerOfBuild('release');
    const taken: LogEntry[] = [];
    // The levels of the two sinks do not overlap: debug goes only to this one and info only to the
    // release console.
    built.addLogSink((entry) => taken.push(entry), ['debug']);
    // Registered on the freshly imported module, which keeps its own list; the static import's
    // registrations do not reach it.
    built.registerSecret(CREDENTIAL);
    built.logger.debug(`header ${CREDENTIAL}`, { loginToken: 'one-tap-7' });
    built.logger.info('not taken');
    expect(taken.map((e) => [e.level, e.message])).toEqual([['debug', 'header *** {"loginToken":"***"}']]);
    expect(debug).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('[info] not taken');
    // enabled() asks about all sinks together, so one that takes debug turns it on although the
    // console still leaves it out.
    expect(built.logger.enabled('debug')).toBe(true);
  });
});
