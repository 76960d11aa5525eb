/*
 * Drives `watchConnectivity` with a hand-operated network and checks both ends it feeds: the
 * `connectivity` flag and the query cache's refetch on reconnect. Both are module-level state, so
 * each test leaves its remover in `stop`, and `afterEach` calls it to put them back to online.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkStatus } from '../platform/network';
import { connectivity, watchConnectivity } from './connectivity';
import { createProviderContainer } from './providerContainer';
import { nth } from '../testing/nth';

function fakeNetwork(initial: boolean) {
  let listener: (online: boolean) => void = () => {};
  const status: NetworkStatus = {
    watch(l) {
      listener = l;
      // Reports the state inside `watch` itself, so the flag is already right when
      // `watchConnectivity` returns.
      l(initial);
      return () => {};
    },
  };
  return { status, set: (online: boolean) => listener(online) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('connectivity', () => {
  let stop: () => void = () => {};
  afterEach(() => stop());

  it('follows the platform: offline, then online again', () => {
    const network = fakeNetwork(false);
    stop = watchConnectivity(network.status);
    expect(connectivity.isOnline()).toBe(false);
    network.set(true);
    expect(connectivity.isOnline()).toBe(true);
  });

  it('when the connection returns, a failed load is fetched again; a loaded one stays', async () => {
    const network = fakeNetwork(true);
    stop = watchConnectivity(network.status);
    const container = createProviderContainer();
    container.mount(); // as QueryClientProvider does
    let reachable = false;
    const failing = vi.fn(async () => {
      if (!reachable) throw new Error('offline');
      return 'lessons';
    });
    const loaded = vi.fn(async () => 'banners');
    const watchers = [
      new QueryObserver(container, { queryKey: ['failing'], queryFn: failing }),
      new QueryObserver(container, { queryKey: ['loaded'], queryFn: loaded }),
    ];
    const unsubscribe = watchers.map((w) => w.subscribe(() => {}));
    await flush();
    // This step is needed for the reconnect below: a value equal to the current one is ignored, so
    // `true` after `true` would refetch nothing.
    network.set(false);
    // offline, the request is still made and fails at once instead of waiting silently
    expect(nth(watchers, 0).getCurrentResult().status).toBe('error');
    reachable = true;
    network.set(true);
    await flush();
    expect(nth(watchers, 0).getCurrentResult().data).toBe('lessons');
    // One failed call on subscribing and one on reconnect. The count of two also shows that the
    // failure was not retried in between.
    expect(failing).toHaveBeenCalledTimes(2);
    expect(loaded).toHaveBeenCalledTimes(1);
    unsubscribe.forEach((u) => u());
    container.unmount();
  });
});
