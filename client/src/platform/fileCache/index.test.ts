/*
 * Checks that loadedOnUse shares one load between simultaneous calls, forgets a load that failed
 * and keeps one that succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnUse } from './index';
import type { FileCache } from './types';

describe('loadedOnUse', () => {
  it('loads the cache once for calls made together, and again at the next use after a failed load', async () => {
    const file = { url: 'u' } as Awaited<ReturnType<FileCache['getFile']>>;
    const real: FileCache = { getFile: vi.fn(async () => file) };
    const load = vi
      .fn<() => Promise<FileCache>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const cache = loadedOnUse(load);
    await expect(Promise.all([cache.getFile('a'), cache.getFile('b')])).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(cache.getFile('c')).resolves.toBe(file);
    await cache.getFile('d');
    // The calls for 'a' and 'b' shared the failed load; 'c' started the second and 'd' reused it,
    // so only two calls reached the real cache.
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.getFile).toHaveBeenCalledTimes(2);
  });
});
