/*
 * Follows the environment file from its text to a lookup: parsing, loading through a fetcher
 * passed in by the test, reading an entry and reporting absent ones. Loaded entries live in one
 * map inside the module, which each load replaces, so the tests set a known text first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getEnv, loadEnv, parseEnv, reportMissingEntries, setEnvText } from './env';

const AUTH_MESSAGE = 'AUTH_KEY variable not found. A non-null fallback is required for missing entries';

/**
 * The type is text/plain unless told, because loadEnv refuses text/html even with status 200.
 */
function response(body: string, init: { status?: number; type?: string } = {}): Response {
  return new Response(body, {
    status: init.status ?? 200,
    headers: { 'content-type': init.type ?? 'text/plain' },
  });
}

describe('parseEnv', () => {
  // Only the first '=' splits a line, so the URL keeps its own. '=value' has its sign at index 0
  // and leaves no name, so it is skipped like a line without a sign.
  it.each([
    ['AUTH_KEY=quorla_auth_info', { AUTH_KEY: 'quorla_auth_info' }],
    ['A=1\r\nB = two \n\n# note\nC="quoted value"', { A: '1', B: 'two', C: 'quoted value' }],
    ['URL=https://x.test/?a=1&b=2', { URL: 'https://x.test/?a=1&b=2' }],
    ['EMPTY=', { EMPTY: '' }],
    ['no equals sign\n=value', {}],
  ])('%j', (text, expected) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

describe('loadEnv / getEnv', () => {
  // This text has no AUTH_KEY, so a test that finds one got it from its own load.
  beforeEach(() => setEnvText('OTHER=1'));

  it('reads the shipped asset and looks entries up', async () => {
    let asked = '';
    await loadEnv(async (url) => {
      asked = url;
      return response('AUTH_KEY=quorla_auth_info\n');
    });
    expect(asked).toBe('/.env.production');
    expect(getEnv('AUTH_KEY')).toBe('quorla_auth_info');
  });

  it('replaces what was loaded before', async () => {
    await loadEnv(async () => response('AUTH_KEY=k'));
    expect(() => getEnv('OTHER')).toThrow('OTHER variable not found');
  });

  // The blank body passes the status and type checks and is refused only when its trimmed text
  // proves empty.
  it.each([
    ['missing file', response('Not Found', { status: 404 })],
    ['empty file', response('  \n')],
    [
      'index.html from a single-page fallback',
      response('<!doctype html>', { type: 'text/html; charset=utf-8' }),
    ],
  ])('fails start-up on a %s', async (_name, res) => {
    await expect(loadEnv(async () => res)).rejects.toThrow(/\.env\.production/);
  });

  // Loading merely logs the absent entry, so start-up goes on until something asks for it.
  it('a file without AUTH_KEY loads; only the first lookup fails, with the documented message', async () => {
    await expect(loadEnv(async () => response('SOMETHING=else'))).resolves.toBeUndefined();
    expect(() => getEnv('AUTH_KEY')).toThrow(AUTH_MESSAGE);
  });
});

describe('reportMissingEntries', () => {
  // An empty value is reported like an absent one, although getEnv would return it without
  // throwing.
  it.each<[string, string, number]>([
    ['AUTH_KEY present', 'AUTH_KEY=quorla_auth_info', 0],
    ['AUTH_KEY missing', 'OTHER=1', 1],
    ['AUTH_KEY empty', 'AUTH_KEY=', 1],
  ])('%s', (_case, text, lines) => {
    setEnvText(text);
    const seen: string[] = [];
    reportMissingEntries((line) => seen.push(line));
    expect(seen).toHaveLength(lines);
    if (lines) expect(seen[0]).toMatch(/^\.env\.production has no AUTH_KEY: the session cannot be stored/);
  });
});
