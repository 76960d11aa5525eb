/*
 * Renders the two home sections with the network, navigation and file cache mocked, then drives
 * them through taps. Each test sets what the endpoint mock answers, mounts the section in a query
 * client and waits for the text or role that the answer brings up. Taps are judged by the calls
 * that reach the navigation mocks.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeQuestionsModel, HomeRecommendModel } from '../../models';
import { DecodeError } from '../../models/json';
import { createProviderContainer } from '../../state/providerContainer';

/**
 * Vitest moves vi.mock calls above the rest of the module, so the functions their factories use
 * have to be created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  fetchHomeQuestions: vi.fn(),
  fetchHomeRecommends: vi.fn(),
  pushNamed: vi.fn(),
  openWebPage: vi.fn(),
}));
vi.mock('../../net/endpoints', () => ({
  fetchHomeQuestions: api.fetchHomeQuestions,
  fetchHomeRecommends: api.fetchHomeRecommends,
}));
vi.mock('../../navigation/AppNavigator', () => ({ AppNavigator: { pushNamed: api.pushNamed } }));
vi.mock('../../navigation/openWebPage', () => ({ openWebPage: api.openWebPage }));
// The promise never settles, so no cached file arrives to update a component in the middle of a
// test.
vi.mock('../../platform/fileCache', () => ({ fileCache: { getFile: () => new Promise(() => {}) } }));

/**
 * Imported after the mocks are set up, so the components pick up the mocked modules.
 */
const { QuestionTypeCard } = await import('./QuestionTypeCard');
const { RecommendGrid } = await import('./RecommendGrid');

const type = (id: string) =>
  HomeQuestionsModel.fromJson({
    questionTypeId: id,
    name: `T${id}`,
    recommendTips: `tips ${id}`,
    recommendSubTips: `sub ${id}`,
  });

function mount(node: React.ReactNode) {
  // A client is created for each mount, so that an answer cached by one test does not serve the
  // next.
  render(<QueryClientProvider client={createProviderContainer()}>{node}</QueryClientProvider>);
}

beforeEach(() => {
  // Resets the answers as well as the recorded calls; a leftover resolved value would otherwise
  // carry over into the next test.
  for (const fn of Object.values(api)) fn.mockReset();
});
// Unmounts the tree, since screen searches the whole document and single-match queries fail on
// leftovers.
afterEach(cleanup);

describe('QuestionTypeCard', () => {
  it('a single type is selected and uses the left image', async () => {
    api.fetchHomeQuestions.mockResolvedValue([type('1')]);
    mount(<QuestionTypeCard />);
    const tab = await screen.findByRole('tab');
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(tab.getAttribute('data-tab-image')).toBe('/assets/images/tab-left.png');
  });

  it('three types: the middle uses the centre image, the last the right one; the tile follows the choice', async () => {
    api.fetchHomeQuestions.mockResolvedValue([type('1'), type('2'), type('3')]);
    mount(<QuestionTypeCard />);
    await screen.findByText('tips 1');
    fireEvent.click(screen.getByText('T2'));
    expect(screen.getAllByRole('tab')[1]?.getAttribute('data-tab-image')).toBe(
      '/assets/images/tab-center.png',
    );
    expect(screen.getByText('tips 2')).toBeTruthy();
    fireEvent.click(screen.getByText('T3'));
    expect(screen.getAllByRole('tab')[2]?.getAttribute('data-tab-image')).toBe(
      '/assets/images/tab-right.png',
    );
    fireEvent.click(screen.getByTestId('recommend-tile'));
    expect(api.pushNamed).toHaveBeenCalledWith('ExercisesPage', { qTypeId: '3' });
  });

  it('an empty list shows only the strip; the empty tile does nothing', async () => {
    api.fetchHomeQuestions.mockResolvedValue([]);
    mount(<QuestionTypeCard />);
    // fireEvent ignores aria-disabled, so the click does reach the handler, and its check for a
    // selected type is what keeps pushNamed uncalled.
    fireEvent.click(await screen.findByTestId('recommend-tile'));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(api.pushNamed).not.toHaveBeenCalled();
  });

  it('failed, it says so in its place; a tap loads it again', async () => {
    // The first call fails and later ones succeed. The count of 2 is the failed load plus the tap;
    // an automatic retry would have used up the failure before the button appeared.
    api.fetchHomeQuestions.mockRejectedValueOnce(new Error('down')).mockResolvedValue([type('1')]);
    mount(<QuestionTypeCard />);
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    await screen.findByText('tips 1');
    expect(api.fetchHomeQuestions).toHaveBeenCalledTimes(2);
  });

  it('a garbled answer reads "服务返回的数据有误" with "重试"', async () => {
    // A DecodeError gets its own message and a button named only "重试", unlike the plain Error
    // above.
    api.fetchHomeQuestions.mockRejectedValueOnce(new DecodeError('no list')).mockResolvedValue([type('1')]);
    mount(<QuestionTypeCard />);
    await screen.findByText('服务返回的数据有误');
    expect(screen.queryByTestId('recommend-tile')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('tips 1');
  });
});

describe('RecommendGrid', () => {
  const rec = (title: string, linkType: string) =>
    HomeRecommendModel.fromJson({
      title,
      linkType,
      image: '',
      linkAddress: `https://example.test/${title}?a=1&b=2#x`,
    });

  it('only linkType "1" shows "立即预约"; a tap on the button or the card opens the page, others do nothing', async () => {
    api.fetchHomeRecommends.mockResolvedValue([rec('one', '1'), rec('zero', '0'), rec('none', '')]);
    mount(<RecommendGrid />);
    await screen.findByText('one');
    expect(screen.getAllByRole('button', { name: '立即预约' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '立即预约' }));
    fireEvent.click(screen.getByText('one'));
    fireEvent.click(screen.getByText('zero'));
    fireEvent.click(screen.getByText('none'));
    // One call for each of the two taps on "one": a button tap that also set off the card would
    // add a third. The query and fragment must arrive unchanged.
    expect(api.openWebPage.mock.calls).toEqual([
      ['https://example.test/one?a=1&b=2#x'],
      ['https://example.test/one?a=1&b=2#x'],
    ]);
  });

  it('a failure shows "加载失败，点击重试"', async () => {
    api.fetchHomeRecommends.mockRejectedValue(new Error('down'));
    mount(<RecommendGrid />);
    await screen.findByText('加载失败，点击重试');
  });
});
