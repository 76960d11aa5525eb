import { describe, expect, it, vi } from 'vitest';

// The prefetched screens are loaded through their pages' preload() (so that their first render
// needs no Suspense fallback), the home tab first.
const loaded: string[] = [];
vi.mock('./routes', () => ({
  pageComponents: new Proxy(
    {},
    { get: (_target, name: string) => ({ preload: async () => void loaded.push(name) }) },
  ),
}));

vi.mock('../controls/showToast', () => {
  loaded.push('toast');
  return { showToast: () => undefined };
});
vi.mock('../controls/useModalFocus', () => ({
  preloadModalFocus: async () => void loaded.push('focus trap'),
}));

describe('prefetchedScreens', () => {
  it("loads the tabs, the exercise list and the detail through their pages' preload(), then the toast and the focus trap", async () => {
    const { prefetchedScreens } = await import('./prefetchRoutes');
    for (const load of prefetchedScreens) await load();
    expect(loaded).toEqual([
      'HomePage',
      'LessonPage',
      'MinePage',
      'ExercisesPage',
      'ExercisesDetailPage',
      'toast',
      'focus trap',
    ]);
  });
});
