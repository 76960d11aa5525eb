/*
 * Renders the about page with a real query container and a stubbed fetchMineAbout. The tests cover
 * the version appearing after the first frame, a new request on each visit, and the failure view
 * with its retry. The stub is shared, so tests that count calls reset it first. Whether a
 * container is new or reused matters: reusing one keeps the earlier answer cached.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { DecodeError } from '../../models/json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { MineAboutModel } from '../../models';
import { createProviderContainer } from '../../state/providerContainer';
import { MineAboutPage } from './MineAboutPage';

const endpoints = vi.hoisted(() => ({ fetchMineAbout: vi.fn() }));
// The original exports are spread first so that the stub overrides just fetchMineAbout and the
// others keep working.
vi.mock('../../net/contentEndpoints', async (original) => ({ ...(await original<object>()), ...endpoints }));

const about = (json: object) => MineAboutModel.fromJson(json) as MineAboutModel;

// Unmounts what a test rendered; rowValue searches the whole document and would otherwise find
// rows of an earlier page.
afterEach(cleanup);

/**
 * The value is the row's last child. The <no row> text keeps a missing row distinct from an empty
 * value, which the filing number check relies on.
 */
function rowValue(label: string): string {
  const row = document.querySelector(`[data-row="${label}"]`);
  return row?.lastElementChild?.textContent ?? '<no row>';
}

describe('MineAboutPage', () => {
  it('shows "v" alone until the first frame, then the version; an empty filing number stays empty', async () => {
    // Only animation frames are faked. findByText polls with ordinary timers and would hang if
    // those were stopped too.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      endpoints.fetchMineAbout.mockResolvedValue(about({ aboutDesc: '用心做雅思', beianCode: '' }));
      render(
        <QueryClientProvider client={createProviderContainer()}>
          <MineAboutPage />
        </QueryClientProvider>,
      );
      await screen.findByText('用心做雅思');
      expect(rowValue('当前版本')).toBe('v');
      expect(rowValue('ICP备案')).toBe('');
      // act applies the state change made in the frame before the next check reads the row.
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(rowValue('当前版本')).toBe(`v${settings.appVersion}`);
      expect(
        screen.getByText(new RegExp(`${new Date().getFullYear()} ${settings.companyName}`)),
      ).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks the service again on every visit', async () => {
    endpoints.fetchMineAbout.mockReset();
    endpoints.fetchMineAbout.mockResolvedValue(about({ aboutDesc: '介绍', beianCode: '沪ICP备0001号' }));
    // Both visits use this container, so the second finds a cached answer and must still send a
    // request. With a new container the count of two would prove nothing.
    const container = createProviderContainer();
    const page = () => (
      <QueryClientProvider client={container}>
        <MineAboutPage />
      </QueryClientProvider>
    );
    const first = render(page());
    await screen.findByText('沪ICP备0001号');
    first.unmount();
    await new Promise((r) => setTimeout(r, 5));
    render(page());
    await screen.findByText('沪ICP备0001号');
    expect(endpoints.fetchMineAbout).toHaveBeenCalledTimes(2);
  });

  it('asks again when the previous visit is still leaving the screen', async () => {
    endpoints.fetchMineAbout.mockReset();
    endpoints.fetchMineAbout.mockResolvedValue(about({ aboutDesc: '介绍', beianCode: 'B1' }));
    const container = createProviderContainer();
    render(
      <QueryClientProvider client={container}>
        <MineAboutPage />
      </QueryClientProvider>,
    );
    await screen.findByText('B1');
    // The first page is still mounted here, so its query is in use and already has data when the
    // second page mounts.
    render(
      <QueryClientProvider client={container}>
        <MineAboutPage />
      </QueryClientProvider>,
    );
    // Gives the second request time to finish inside act, so its state updates are applied before
    // the count.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(endpoints.fetchMineAbout).toHaveBeenCalledTimes(2);
  });

  it('says in Chinese when the request fails, without the rows, and 重试 loads it again', async () => {
    endpoints.fetchMineAbout.mockReset();
    // Only the first request fails. An automatic repeat would succeed and the retry button would
    // never appear, so the count of two comes from the first load and the click.
    endpoints.fetchMineAbout.mockRejectedValueOnce(
      new DecodeError('/UserCenter/aboutUs: res is not an object'),
    );
    endpoints.fetchMineAbout.mockResolvedValue(about({ aboutDesc: '介绍', beianCode: 'B2' }));
    render(
      <QueryClientProvider client={createProviderContainer()}>
        <MineAboutPage />
      </QueryClientProvider>,
    );
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.getByText('关于')).toBeTruthy();
    expect(document.querySelector('[data-row]')).toBeNull();
    expect(screen.queryByText(/Copyright/)).toBeNull();
    act(() => retry.click());
    await screen.findByText('介绍');
    expect(endpoints.fetchMineAbout).toHaveBeenCalledTimes(2);
  });
});
