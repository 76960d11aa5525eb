import { describe, expect, it, vi } from 'vitest';
import { nth } from '../testing/nth';

// routes.tsx pages that offer preload() are fetched through it (so their first render needs no
// Suspense fallback); the others by their chunk's import.
const preload = vi.fn(async () => undefined);
vi.mock('./routes', () => ({ pageComponents: { HomePage: { preload } } }));
vi.mock('../pages/lesson/LessonPage', () => ({ LessonPage: () => null }));

describe('prefetchedScreens', () => {
  it("uses the page component's preload() where it has one", async () => {
    const { prefetchedScreens } = await import('./prefetchRoutes');
    await nth(prefetchedScreens, 0)();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('imports the chunk of a page without preload()', async () => {
    const { prefetchedScreens } = await import('./prefetchRoutes');
    const before = preload.mock.calls.length;
    await expect(nth(prefetchedScreens, 1)()).resolves.toHaveProperty('LessonPage');
    expect(preload.mock.calls.length).toBe(before);
  });
});
