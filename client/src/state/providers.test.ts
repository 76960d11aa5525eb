/*
 * Runs query options against a real query cache with no component rendered, so what is checked is
 * when a value is fetched, shared, kept or dropped. Each test builds its own container and
 * attaches observers through watch, which stand in for mounted screens. Requests of the config
 * provider end in a fake transport that is replaced before every test, so counts start from zero;
 * the other groups count calls of their own fetch function. Tests unsubscribe and then settle
 * before looking at the cache, because an unwatched entry is dropped from a timer and not at once.
 */
import {
  QueryObserver,
  queryOptions,
  type QueryClient,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfigModel } from '../models/GlobalConfigModel';
import { envelope, fakeTransport, installFakeServices, type FakeTransport } from '../net/testSupport';
import { globalConfigProvider, readGlobalConfig } from './globalConfigProvider';
import { createProviderContainer } from './providerContainer';

// Provider semantics at the level where they live: the query cache.
const u = { title: '', contents: '', agreement: [] };
const configJson = {
  userAgreement: { agreeUserAgreement: 0, unLogin: u, agreementPopup: u, userCenter: u },
  checkVersionCode: 1,
};

/**
 * Made anew for each test: the request counts below hold only if no earlier test used the same
 * transport.
 */
let transport: FakeTransport;
let restore: () => void;

beforeEach(() => {
  transport = fakeTransport();
  restore = installFakeServices(transport);
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The cache drops an unwatched entry with gcTime 0 from a zero-delay timer set at the last
 * unsubscribe. This timer is set after that one, so the drop has happened by the time the promise
 * resolves.
 */
function settle() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Subscribing is what mounts the observer and starts a fetch if one is due. The caller must
 * unsubscribe, or the entry counts as watched and is not released.
 */
function watch(container: QueryClient, options: unknown) {
  const observer = new QueryObserver(container, options as QueryObserverOptions);
  const results: ReturnType<typeof observer.getCurrentResult>[] = [];
  const unsubscribe = observer.subscribe((r) => results.push(r));
  const done = () =>
    new Promise<ReturnType<typeof observer.getCurrentResult>>((resolve) => {
      const check = () => {
        const r = observer.getCurrentResult();
        // Both conditions matter: a query can be idle while still pending, when it has no value
        // and no fetch is running. A query that already settled resolves on the first check; one
        // that is never fetched keeps polling until the test times out.
        if (r.fetchStatus === 'idle' && r.status !== 'pending') resolve(r);
        else setTimeout(check, 0);
      };
      check();
    });
  return { observer, unsubscribe, done, results };
}

describe('globalConfigProvider', () => {
  it('loads once; a second watcher and a second read make no request', async () => {
    const container = createProviderContainer();
    transport.answer(envelope({ code: 1, res: configJson }));
    const first = watch(container, globalConfigProvider);
    expect((await first.done()).data).toBeInstanceOf(GlobalConfigModel);
    first.unsubscribe();
    // Gives a release timer the chance to fire, so the second watcher proves the value outlived
    // its last watcher.
    await settle();
    const second = watch(container, globalConfigProvider);
    expect((await second.done()).data).toBeInstanceOf(GlobalConfigModel);
    await expect(readGlobalConfig(container)).resolves.toBeInstanceOf(GlobalConfigModel);
    // Two watchers and one direct read, yet a single request.
    expect(transport.requests).toHaveLength(1);
    second.unsubscribe();
  });

  it('a failure stays failed for the run: later watchers and reads make no request', async () => {
    const container = createProviderContainer();
    // Code 5 makes the load fail, where the other tests answer with code 1.
    transport.answer(envelope({ code: 5, remindMsg: 'down' }));
    const first = watch(container, globalConfigProvider);
    const failed = await first.done();
    expect(failed.status).toBe('error');
    first.unsubscribe();
    await settle();
    const second = watch(container, globalConfigProvider);
    await settle();
    expect(second.observer.getCurrentResult().status).toBe('error');
    // Compares by identity: the read must reject with the very error object the first load left in
    // the cache, which a new attempt would not produce.
    await expect(readGlobalConfig(container)).rejects.toBe(failed.error);
    expect(transport.requests).toHaveLength(1);
    second.unsubscribe();
  });

  it('is kept when no screen watches it', async () => {
    const container = createProviderContainer();
    transport.answer(envelope({ code: 1, res: configJson }));
    const first = watch(container, globalConfigProvider);
    await first.done();
    first.unsubscribe();
    await settle();
    expect(container.getQueryData(globalConfigProvider.queryKey)).toBeInstanceOf(GlobalConfigModel);
  });
});

// These options set no gcTime, so the container's default of 0 applies and an entry lives only as
// long as someone watches it.
describe('released providers (container defaults)', () => {
  const listProvider = queryOptions({ queryKey: ['listProvider'], queryFn: vi.fn(async () => ['a']) });
  const family = (id: string) =>
    queryOptions({ queryKey: ['detailProvider', id], queryFn: async () => `detail ${id}` });

  it('dropped when the last watcher goes; the next watcher fetches again', async () => {
    const container = createProviderContainer();
    const fetcher = vi.fn(async () => ['a']);
    // The key stays the same while the fetch function is replaced, so calls are counted per test.
    const options = { ...listProvider, queryFn: fetcher };
    const a = watch(container, options);
    // Joins the fetch that the first watcher has just started, since both use one key.
    const b = watch(container, options);
    await a.done();
    a.unsubscribe();
    await settle();
    // One of two watchers has gone; the entry must survive that.
    expect(container.getQueryCache().find({ queryKey: ['listProvider'] })).toBeDefined();
    b.unsubscribe();
    await settle();
    expect(container.getQueryCache().find({ queryKey: ['listProvider'] })).toBeUndefined();
    const c = watch(container, options);
    await c.done();
    // One call shared by the first two watchers, one for the third after the release.
    expect(fetcher).toHaveBeenCalledTimes(2);
    c.unsubscribe();
  });

  it('a watcher joining while one still watches makes no new request', async () => {
    const container = createProviderContainer();
    const fetcher = vi.fn(async () => ['a']);
    const a = watch(container, { ...listProvider, queryFn: fetcher });
    await a.done();
    const b = watch(container, { ...listProvider, queryFn: fetcher });
    await b.done();
    expect(fetcher).toHaveBeenCalledOnce();
    a.unsubscribe();
    b.unsubscribe();
  });

  // The id is part of the key, so '1' and '2' are separate entries, each with its own value.
  it('families are keyed by their parameters', async () => {
    const container = createProviderContainer();
    const one = watch(container, family('1'));
    const two = watch(container, family('2'));
    expect((await one.done()).data).toBe('detail 1');
    expect((await two.done()).data).toBe('detail 2');
    one.unsubscribe();
    two.unsubscribe();
  });

  it('nothing retries: a failure is reported once and not fetched again by itself', async () => {
    const container = createProviderContainer();
    const fetcher = vi.fn(async () => {
      throw new Error('down');
    });
    const a = watch(container, { queryKey: ['failing'], queryFn: fetcher });
    expect((await a.done()).status).toBe('error');
    window.dispatchEvent(new Event('focus'));
    // No offline event came before this, so for the query library the connection was not lost. The
    // refetch that the container allows on reconnect is a different case.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(fetcher).toHaveBeenCalledOnce();
    a.unsubscribe();
  });
});
