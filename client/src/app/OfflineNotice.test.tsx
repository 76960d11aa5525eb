/*
 * Checks that the notice needs two things at once, no connection and no offline state on the
 * splash, by switching the splash flag while the connection stays down.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { watchConnectivity } from '../state/connectivity';
import { offlineStart } from '../state/offlineStart';
import { OfflineNotice } from './OfflineNotice';

afterEach(cleanup);

describe('OfflineNotice', () => {
  it('says "网络未连接" while offline, except while the splash shows its own offline state', () => {
    const stop = watchConnectivity({ watch: (listener) => (listener(false), () => {}) });
    try {
      render(<OfflineNotice />);
      expect(screen.getByTestId('offline-notice').textContent).toBe('网络未连接');
      act(() => offlineStart.setSplashOffline(true));
      expect(screen.queryByTestId('offline-notice')).toBeNull();
      act(() => offlineStart.setSplashOffline(false));
      expect(screen.getByTestId('offline-notice')).toBeTruthy();
    } finally {
      stop();
    }
  });
});
