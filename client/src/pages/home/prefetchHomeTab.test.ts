/*
 * Runs prefetchHomeTab against a real query container, with the three list requests and the file
 * cache replaced by mocks. A QueryObserver stands in for the screen that would watch a list, and
 * the keys left in the query cache show which lists are still held. Real timers drive the release
 * tests; the last test switches to fake ones to separate promise work from timer work.
 */
import { QueryObserver } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the mocks they return have to be created in
 * vi.hoisted.
 */
const endpoints = vi.hoisted(() => ({
  fetchHomeBanners: vi.fn(),
  fetchHomeQuestions: vi.fn(),
  fetchHomeRecommends: vi.fn(),
}));
const files = vi.hoisted(() => ({ getFile: vi.fn() }));
vi.mock('../../net/endpoints', () => endpoints);
// Only getFile is supplied; prefetchHomeTab calls prepare optionally, so its absence does no harm.
vi.mock('../../platform/fileCache', () => ({ fileCache: files }));

const { createProviderContainer } = await import('../../state/providerContainer');
const { prefetchHomeTab } = await import('./prefetchHomeTab');
const { homeBannerProvider } = await import('./homeBannerProvider');
const { homeRecommendProvider } = await import('./homeRecommendProvider');

/**
 * A real 5 ms wait, enough for the mocked answers to reach the cache.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const keys = (container: ReturnType<typeof createProviderContainer>) =>
  container
    .getQueryCache()
    .getAll()
    .map((q) => q.queryKey[0])
    .sort();

describe('prefetchHomeTab', () => {
  beforeEach(() => {
    endpoints.fetchHomeBanners.mockReset().mockResolvedValue([{ image: 'http://h/b.webp' }]);
    endpoints.fetchHomeQuestions.mockReset().mockResolvedValue([]);
    endpoints.fetchHomeRecommends.mockReset().mockResolvedValue([]);
    // Must return a promise, because the prefetch chains catch onto the result.
    files.getFile.mockReset().mockResolvedValue({});
  });

  it('hands its lists to the screen that watches them, without a second request, and they go when that screen goes', async () => {
    const container = createProviderContainer();
    prefetchHomeTab(container);
    await settle();
    expect(keys(container)).toEqual(['homeBannerProvider', 'homeQuestionsProvider', 'homeRecommendProvider']);
    const screen = new QueryObserver(container, homeBannerProvider);
    // Subscribing raises observerAdded, on which the prefetch drops its own observer; the screen
    // is then the list's only watcher.
    const stop = screen.subscribe(() => {});
    expect(screen.getCurrentResult().data).toEqual([{ image: 'http://h/b.webp' }]);
    expect(endpoints.fetchHomeBanners).toHaveBeenCalledTimes(1);
    stop();
    // nobody watches the banners any more: released as usual; the other two are still held
    await vi.waitFor(() =>
      expect(keys(container)).toEqual(['homeQuestionsProvider', 'homeRecommendProvider']),
    );
  });

  it('releases what no screen came to watch, at release or at the hold limit', async () => {
    const container = createProviderContainer();
    // Shortened from the 60 s default, yet well above the 5 ms settle, so all three lists are
    // still held at the first check.
    const release = prefetchHomeTab(container, { holdLimitMs: 200 });
    await settle();
    const screen = new QueryObserver(container, homeRecommendProvider);
    const stop = screen.subscribe(() => {});
    expect(keys(container)).toHaveLength(3);
    await vi.waitFor(() => expect(keys(container)).toEqual(['homeRecommendProvider']), { timeout: 2000 });
    stop();
    release(); // no effect after the limit
    await vi.waitFor(() => expect(keys(container)).toEqual([]));

    const second = createProviderContainer();
    // Releases at once, before the answers have been waited for; the entries still have to
    // disappear.
    prefetchHomeTab(second)();
    await vi.waitFor(() => expect(keys(second)).toEqual([]));
  });

  it('fetches each banner picture into the file cache once its list arrives, in the same task as the answer', async () => {
    let answer!: (list: { image: string }[]) => void;
    endpoints.fetchHomeBanners.mockReturnValue(new Promise((r) => (answer = r)));
    const container = createProviderContainer();
    prefetchHomeTab(container);
    await settle();
    expect(files.getFile).not.toHaveBeenCalled();
    // No timer may run between the answer and the picture's request: the observers' own
    // notifications wait for one, behind the render the answer starts.
    vi.useFakeTimers();
    // With timers faked, the loop below advances promise callbacks only, so the picture request
    // can only come from the query cache subscription.
    try {
      answer([{ image: 'http://h/b.webp' }]);
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(files.getFile).toHaveBeenCalledTimes(1);
      expect(files.getFile.mock.calls[0]?.[0]).toMatch(/^http:\/\/h\/b\.webp\?w=\d+$/);
      // Now the observer's delayed notification runs too; the count stays at one because hold
      // delivers a list only once.
      await vi.runAllTimersAsync();
      expect(files.getFile).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would hang on fake timers.
      vi.useRealTimers();
    }
  });
});
