/*
 * Checks the web secure store against the test window's localStorage, from an empty read through
 * writing to removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebSecureStore, DEV_INSECURE_PREFIX } from './web';

// Entries would otherwise outlive the test that wrote them.
afterEach(() => window.localStorage.clear());

describe('web secure store (development fallback)', () => {
  it('keeps entries under the development prefix and removes them', async () => {
    const store = createWebSecureStore();
    await expect(store.get('k')).resolves.toBeNull();
    await store.set('k', '{"userId":"7"}');
    expect(window.localStorage.getItem(`${DEV_INSECURE_PREFIX}k`)).toBe('{"userId":"7"}');
    // The bare key stays empty, so the entry exists only under the prefix.
    expect(window.localStorage.getItem('k')).toBeNull();
    await expect(store.get('k')).resolves.toBe('{"userId":"7"}');
    await store.remove('k');
    await expect(store.get('k')).resolves.toBeNull();
  });
});
