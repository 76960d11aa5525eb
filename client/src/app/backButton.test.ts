import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { openOverlay } from '../overlay/overlayHost';

const exitApp = vi.fn(async () => {});
vi.mock('../platform/appShell', () => ({
  exitApp: () => exitApp(),
  appShell: { onBackButton: () => () => {} },
}));

const { handleBack } = await import('./backButton');

describe('system back button', () => {
  beforeEach(() => {
    exitApp.mockClear();
    AppNavigator.reset('/home');
  });

  it('pops the top page and answers its push', async () => {
    const pushed = AppNavigator.push('/mineAbout');
    handleBack();
    await expect(pushed).resolves.toBeUndefined();
    expect(AppNavigator.currentLocation()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app at a tab root', () => {
    handleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(AppNavigator.currentLocation()).toBe('/home');
  });

  it('does nothing while a modal dialog waits for an answer', () => {
    void AppNavigator.push('/sysSetting');
    const close = openOverlay(() => null, { modal: true });
    handleBack();
    expect(AppNavigator.currentLocation()).toBe('/sysSetting');
    close();
    handleBack();
    expect(AppNavigator.currentLocation()).toBe('/home');
  });
});
