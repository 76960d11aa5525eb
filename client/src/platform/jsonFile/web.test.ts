/*
 * Checks fetchJson against a stubbed global fetch: the parsed result with the address it asked
 * for, then one failure for each reason a JsonFileError can carry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFileError } from './types';
import { webJsonFiles } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('webJsonFiles.fetchJson', () => {
  it('gives the parsed file, asked for by its absolute address', async () => {
    const fetch = vi.fn(async () => new Response('{"sentences":[]}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    expect(await webJsonFiles.fetchJson('/media/transcripts/a.json')).toEqual({ sentences: [] });
    // The address is passed to fetch as a URL object, so it is turned into a string before
    // comparing.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(
      `${window.location.origin}/media/transcripts/a.json`,
    );
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['a refusal', async () => new Response('Not Found', { status: 404 }), 'http'],
    ['a file that is not JSON', async () => new Response('<html>', { status: 200 }), 'syntax'],
  ])('fails with the reason for %s', async (_what, answer, reason) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would give parsed
    // JSON and fail the instanceof check.
    const failure = await webJsonFiles.fetchJson('/k.json').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFileError);
    expect((failure as JsonFileError).reason).toBe(reason);
  });
});
