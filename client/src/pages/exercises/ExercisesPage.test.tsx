/*
 * Exercises ExercisesPage against mocked endpoints and a mocked navigator, while the models, route
 * table and question labels are the real ones. The mocks are registered before the page is
 * imported, and beforeEach gives them default answers that a test may override before or after it
 * mounts the page. The test lists carry their type and collection ids in their names, so the text
 * on screen shows which selection was requested. Most checks wait for text to appear; checks that
 * something is absent let pending work settle first.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectionModel, HomeQuestionsModel, TestItemModel } from '../../models';
import { locationOf, matchLocation, route } from '../../navigation/routeTable';
import { createProviderContainer } from '../../state/providerContainer';
import { questionLabels } from '../../state/questionLabels';
import { DecodeError } from '../../models/json';

/**
 * Vitest moves vi.mock calls above the ordinary statements of the module, so the functions their
 * factories use must be created in vi.hoisted. Tests then steer and inspect these same functions.
 */
const api = vi.hoisted(() => ({
  fetchHomeQuestions: vi.fn(),
  fetchCollections: vi.fn(),
  fetchTests: vi.fn(),
  push: vi.fn(),
}));
vi.mock('../../net/endpoints', () => ({ fetchHomeQuestions: api.fetchHomeQuestions }));
vi.mock('../../net/contentEndpoints', () => ({
  fetchCollections: api.fetchCollections,
  fetchTests: api.fetchTests,
}));
vi.mock('../../navigation/AppNavigator', () => ({ AppNavigator: { push: api.push, pop: vi.fn() } }));

/**
 * Imported only once the mocks are registered, so that the page and the modules it pulls in get
 * the mocked endpoints and navigator.
 */
const { ExercisesPage } = await import('./ExercisesPage');

const types = [
  HomeQuestionsModel.fromJson({ questionTypeId: 'A', name: '听力' }),
  HomeQuestionsModel.fromJson({ questionTypeId: 'B', name: '阅读' }),
];
const collections = [
  CollectionModel.fromJson({ collectionId: 'c1', name: '剑桥 18' }),
  CollectionModel.fromJson({ collectionId: 'c2', name: '剑桥 17' }),
];
/**
 * Type 'A' with collection 'c1' gives the test "Test A-c1" and the question id "q-A-c1", so a row
 * on screen identifies the pair it was requested for.
 */
const testsFor = (t: string, c: string) => [
  TestItemModel.fromJson({
    testId: `${t}${c}`,
    testName: `Test ${t}-${c}`,
    pages: [{ questionId: `q-${t}-${c}`, pageName: 'Part 1', label: '' }],
  }),
];

function mount(qTypeId?: string) {
  const client = createProviderContainer();
  render(
    <QueryClientProvider client={client}>
      <ExercisesPage qTypeId={qTypeId} />
    </QueryClientProvider>,
  );
}

/**
 * Lets settled promises and the renders they cause run inside act. It is needed before asserting
 * that something is absent, since there is no text to wait for.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

// Resetting also drops recorded calls and unused one-time answers; without it the comparisons of
// whole call lists would include requests from earlier tests.
beforeEach(() => {
  api.fetchHomeQuestions.mockReset().mockResolvedValue(types);
  api.fetchCollections.mockReset().mockResolvedValue(collections);
  api.fetchTests.mockReset().mockImplementation(async (t: string, c: string) => testsFor(t, c));
  api.push.mockReset();
});
afterEach(cleanup);

describe('ExercisesPage selection defaults', () => {
  it('without qTypeId selects the first type and the first collection, then shows their tests', async () => {
    mount();
    await screen.findByText('Test A-c1');
    // Comparing the whole call list also proves that no request went out with an empty id while
    // the two lists were still loading.
    expect(api.fetchTests.mock.calls).toEqual([['A', 'c1']]);
    expect(screen.getByText('听力').closest('[role="tab"]')?.getAttribute('aria-selected')).toBe('true');
  });

  it('a qTypeId that matches no type stays selected: nothing underlined, its tests are requested', async () => {
    mount('Z');
    await screen.findByText('Test Z-c1');
    // The unknown id is kept and not replaced by 'A', the first type; the collection still gets
    // its default, 'c1'.
    expect(api.fetchTests.mock.calls).toEqual([['Z', 'c1']]);
    const typeTabs = within(screen.getByRole('tablist', { name: '雅思题型' })).getAllByRole('tab');
    expect(typeTabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    // still reachable by the keyboard: the first type is in the Tab order
    expect(typeTabs.map((t) => t.tabIndex)).toEqual([0, -1]);
  });

  it('switching A -> B -> A requests A again (three requests), with an empty area while loading', async () => {
    mount('A');
    await screen.findByText('Test A-c1');
    // The mock replaces this placeholder when B's request starts. B's list then stays pending
    // until release is called, whose argument is ignored.
    let release: (v: unknown) => void = () => {};
    api.fetchTests.mockImplementationOnce(
      (t: string, c: string) => new Promise((r) => (release = () => r(testsFor(t, c)))),
    );
    fireEvent.click(screen.getByText('阅读'));
    await flush();
    // While B is pending, A's list must not remain on screen under the newly selected type.
    expect(screen.queryByTestId('test-list')).toBeNull();
    await act(async () => release(undefined));
    await screen.findByText('Test B-c1');
    fireEvent.click(screen.getByText('听力'));
    await screen.findByText('Test A-c1');
    // The third entry shows that returning to A makes a new request even though A's tests were
    // loaded before.
    expect(api.fetchTests.mock.calls).toEqual([
      ['A', 'c1'],
      ['B', 'c1'],
      ['A', 'c1'],
    ]);
  });

  it('empty collections select nothing and leave the test area empty', async () => {
    api.fetchCollections.mockResolvedValue([]);
    mount();
    await screen.findByText('阅读');
    await flush();
    expect(api.fetchTests).not.toHaveBeenCalled();
    expect(screen.queryByTestId('test-list')).toBeNull();
  });

  it('a garbled test list reads "服务返回的数据有误"; "重试" loads it again', async () => {
    // Only the first request fails, so the retry click falls through to the default answer. The
    // error text can appear only if the query does not repeat the request by itself.
    api.fetchTests.mockRejectedValueOnce(new DecodeError('no list'));
    mount();
    await screen.findByText('服务返回的数据有误');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('Test A-c1');
  });

  it('a failed test list offers "加载失败，点击重试"', async () => {
    api.fetchTests.mockRejectedValueOnce(new Error('down'));
    mount();
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    await screen.findByText('Test A-c1');
  });

  it('a page row notes its question by collection, skill, test and page', async () => {
    mount();
    fireEvent.click(await screen.findByText('Part 1'));
    // The collection and skill names come from the page's current selection, the test and page
    // names from the loaded test item.
    expect(questionLabels.get('q-A-c1')).toEqual({
      collectionName: '剑桥 18',
      skillName: '听力',
      testName: 'Test A-c1',
      pageName: 'Part 1',
    });
  });

  it('failed collections show "加载失败，点击重试"', async () => {
    api.fetchCollections.mockRejectedValue(new Error('down'));
    mount();
    await screen.findByText('加载失败，点击重试');
  });

  it('a page row opens the detail of its questionId, which the route reads back whole', async () => {
    api.fetchTests.mockResolvedValue([
      TestItemModel.fromJson({ testName: 'T', pages: [{ questionId: 'a b/c', pageName: 'P' }] }),
    ]);
    mount();
    fireEvent.click(await screen.findByText('P'));
    // The id is pushed as it stands, with its space and slash; encoding is left to the route
    // table, which the following lines check in both directions.
    expect(api.push).toHaveBeenCalledExactlyOnceWith('ExercisesDetailPage', { qId: 'a b/c' });
    // a "/" in the id is encoded into the path segment, so it still names this route
    const matched = matchLocation(locationOf(route('ExercisesDetailPage', { qId: 'a b/c' })));
    expect([matched.route?.name, matched.params.qId]).toEqual(['ExercisesDetailPage', 'a b/c']);
  });
});
