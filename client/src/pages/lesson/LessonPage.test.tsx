/*
 * Renders the whole LessonPage with mocked class and banner requests, then checks which addresses
 * reach openWebPage and how the two sections behave apart. Models are built through fromJson, so
 * the tests start from the service's field names. Every test sets its own class list answer before
 * mounting; the banners come from the shared setup.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassBannerModel, ClassItemModel } from '../../models';
import { createProviderContainer } from '../../state/providerContainer';
import { nth } from '../../testing/nth';

const api = vi.hoisted(() => ({ fetchClassList: vi.fn(), fetchClassBanners: vi.fn(), openWebPage: vi.fn() }));
vi.mock('../../net/contentEndpoints', () => ({
  fetchClassList: api.fetchClassList,
  fetchClassBanners: api.fetchClassBanners,
}));
vi.mock('../../navigation/openWebPage', () => ({ openWebPage: api.openWebPage }));
// The promise never settles, so no picture finishes loading in the middle of a test.
vi.mock('../../platform/fileCache', () => ({ fileCache: { getFile: () => new Promise(() => {}) } }));
const { LessonPage } = await import('./LessonPage');

/**
 * A new container for each mount keeps one test's cached answers out of the next.
 */
const mount = () =>
  render(
    <QueryClientProvider client={createProviderContainer()}>
      <LessonPage />
    </QueryClientProvider>,
  );

beforeEach(() => {
  // Resetting also removes the answers set earlier, so the banner answer has to be given again
  // after it.
  for (const fn of Object.values(api)) fn.mockReset();
  api.fetchClassBanners.mockResolvedValue([
    ClassBannerModel.fromJson({ linkType: '1', linkAddress: 'https://h/b?x=1&y=2#top', image: '' }),
    ClassBannerModel.fromJson({ linkType: '0', linkAddress: 'https://h/never', image: '' }),
  ]);
});
afterEach(cleanup);

describe('LessonPage', () => {
  it('"去上课" opens linkUrl whatever it holds; a class without teachers shows only the button', async () => {
    api.fetchClassList.mockResolvedValue([
      ClassItemModel.fromJson({
        classId: 'c1',
        title: 'With',
        linkUrl: 'https://h/class/c1',
        teacherList: [{ teacherName: '林老师' }],
      }),
      ClassItemModel.fromJson({ classId: 'c2', title: 'Without', linkUrl: '' }),
    ]);
    mount();
    // Both cards come from one answer and are drawn together, so finding the second title means
    // the first is there too.
    await screen.findByText('Without');
    const cards = screen.getAllByTestId('class-card');
    expect(nth(cards, 0).querySelectorAll('[data-testid="class-teacher"]')).toHaveLength(1);
    expect(nth(cards, 1).querySelectorAll('[data-testid="class-teacher"]')).toHaveLength(0);
    const buttons = screen.getAllByRole('button', { name: '去上课' });
    fireEvent.click(nth(buttons, 0));
    fireEvent.click(nth(buttons, 1));
    // The empty linkUrl is expected to arrive as it is: class buttons, unlike banners, are not
    // filtered by opensLink.
    expect(api.openWebPage.mock.calls).toEqual([['https://h/class/c1'], ['']]);
  });

  it('only a banner with linkType "1" opens its page', async () => {
    api.fetchClassList.mockResolvedValue([]);
    mount();
    const banners = await screen.findAllByTestId('class-banner');
    // The banner without a link is clicked first; had it opened, its address would lead the
    // recorded calls.
    fireEvent.click(nth(banners, 1));
    fireEvent.click(nth(banners, 0));
    // The query string and fragment must come through unchanged.
    expect(api.openWebPage.mock.calls).toEqual([['https://h/b?x=1&y=2#top']]);
  });

  it('a failed class list shows "加载失败，点击重试" and leaves the banners alone', async () => {
    api.fetchClassList.mockRejectedValue(new Error('down'));
    mount();
    await screen.findByText('加载失败，点击重试');
    // The banners are a separate query, so the rejected class list must not remove them.
    expect(await screen.findAllByTestId('class-banner')).toHaveLength(2);
  });
});
