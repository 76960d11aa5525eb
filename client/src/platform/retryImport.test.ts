/*
 * Checks how retryingImport shares, keeps and retries a load, using fake loaders so that no real
 * chunk is requested. One fake stands for the first import and a second, importUrl, for retries by
 * address. Which of the two gets called shows the path a retry took.
 */
import { describe, expect, it, vi } from 'vitest';
import { nth } from '../testing/nth';
import { CodeLoadError, retryAddress, retryingImport } from './retryImport';

const chunk = 'https://app.test/assets/ConsentPage-x1.js';
const chromiumFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('retryingImport', () => {
  it('shares a load under way and keeps the loaded module', async () => {
    // The resolver is held outside the promise, so both calls below happen while the load is still
    // pending.
    let resolve!: (m: { n: number }) => void;
    const load = vi.fn(() => new Promise<{ n: number }>((r) => (resolve = r)));
    const get = retryingImport(load);
    const first = get();
    const second = get();
    resolve({ n: 1 });
    expect(await first).toBe(await second);
    expect(await get()).toEqual({ n: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after each failure, under an address the browser has not seen fail', async () => {
    // This loader fails on each call, so a success can only come through the address importer.
    const load = vi.fn(() => Promise.reject(chromiumFailure(chunk)));
    const asked: string[] = [];
    let online = false;
    const get = retryingImport(load, async (url) => {
      asked.push(url);
      if (!online) throw chromiumFailure(url);
      return { ok: true };
    });
    await expect(get()).rejects.toThrow(chunk);
    await expect(get()).rejects.toBeInstanceOf(CodeLoadError);
    online = true;
    await expect(get()).resolves.toEqual({ ok: true });
    // The first call runs the loader and fails; the second asks with retry=1 while offline and
    // fails; the third asks with retry=2 and succeeds.
    expect(asked).toEqual([retryAddress(chunk, 1), retryAddress(chunk, 2)]);
    expect(new URL(nth(asked, 1)).searchParams.get('retry')).toBe('2');
    // the module loaded: no further requests
    await get();
    expect(asked).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    [
      'a failure that names no address (Safari)',
      () => Promise.reject(new TypeError('Importing a module script failed.')),
    ],
    [
      'a loader that throws at once',
      () => {
        throw new Error('no import here');
      },
    ],
  ])('%s: fails as a rejection, and the next call runs the loader again', async (_name, failing) => {
    let calls = 0;
    const importUrl = vi.fn(async () => ({}));
    const get = retryingImport(() => {
      calls += 1;
      // A loader that throws does so before it returns a promise, and the caller must still get a
      // rejection.
      return (calls === 1 ? failing() : Promise.resolve({ second: true })) as Promise<object>;
    }, importUrl);
    await expect(get()).rejects.toBeInstanceOf(CodeLoadError);
    await expect(get()).resolves.toEqual({ second: true });
    // No address was known from the failure, so the retry had to go through the loader itself.
    expect(importUrl).not.toHaveBeenCalled();
  });
});
