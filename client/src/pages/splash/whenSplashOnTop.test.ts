/*
 * Drives the real `AppNavigator` stack and the shared `offlineStart` offer to check when a waiting
 * splash flow goes on. Both outlive a test, so each test starts from a reset stack and no offer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../navigation/AppNavigator';
import { offlineStart } from '../../state/offlineStart';
import { whenSplashOnTop } from './whenSplashOnTop';
import { nth } from '../../testing/nth';

/**
 * The reset leaves the splash as the bottom entry, so index 0 still finds it with pages above.
 */
const splashKey = () => nth(AppNavigator.entries(), 0).key;

describe('whenSplashOnTop', () => {
  beforeEach(() => {
    AppNavigator.reset('/');
    offlineStart.offerBackOnline(undefined);
  });

  it('goes on at once when the splash is on top, offering nothing', async () => {
    await whenSplashOnTop(splashKey());
    expect(offlineStart.backOnlineAction()).toBeUndefined();
  });

  it('in the library: offers the way back online, and coming back to the splash goes on', async () => {
    const key = splashKey();
    void AppNavigator.pushLocation('/offlineLibrary');
    void AppNavigator.pushLocation('/exercisesDetail/q1?offline=1');
    let done = false;
    void whenSplashOnTop(key).then(() => (done = true));
    expect(offlineStart.backOnlineAction()).toBeTypeOf('function');
    AppNavigator.pop();
    // Promise callbacks run in a microtask, so `done` is read only after one turn. The library
    // still covers the splash here, so nothing has resolved.
    await Promise.resolve();
    expect(done).toBe(false);
    AppNavigator.pop();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(offlineStart.backOnlineAction()).toBeUndefined();
  });

  it('"返回在线" starts the splash flow afresh and withdraws the offer', () => {
    const key = splashKey();
    void AppNavigator.pushLocation('/offlineLibrary');
    // The injected clock fixes the `v` parameter at 42.
    void whenSplashOnTop(key, () => 42);
    offlineStart.backOnlineAction()?.();
    expect(AppNavigator.entries().map((e) => e.location)).toEqual(['/?v=42']);
    expect(offlineStart.backOnlineAction()).toBeUndefined();
  });
});
