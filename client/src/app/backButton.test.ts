import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { openOverlay } from '../overlay/overlayHost';

const minimizeApp = vi.fn(async () => {});
vi.mock('../platform/appShell', () => ({
  minimizeApp: () => minimizeApp(),
  appShell: { onBackButton: () => () => {} },
}));

const { handleBack } = await import('./backButton');

describe('system back button', () => {
  beforeEach(() => {
    minimizeApp.mockClear();
    AppNavigator.reset('/home');
  });

  it('pops the top page and answers its push', async () => {
    const pushed = AppNavigator.push('/mineAbout');
    handleBack();
    await expect(pushed).resolves.toBeUndefined();
    expect(AppNavigator.currentLocation()).toBe('/home');
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  it('sends the app to the background at a tab root', () => {
    handleBack();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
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

  it('closes the top overlay that can be closed before any page pops', () => {
    void AppNavigator.push('/mineEdit');
    const sheetBack = vi.fn();
    const closeSheet = openOverlay(() => null, { modal: true, onBack: sheetBack });
    const closeToast = openOverlay(() => null);
    handleBack();
    expect(sheetBack).toHaveBeenCalledTimes(1);
    expect(AppNavigator.currentLocation()).toBe('/mineEdit');
    closeToast();
    closeSheet();
  });

  it('a back during a transition neither pops nor leaves the app', () => {
    AppNavigator.setTransitionDuration(300);
    try {
      void AppNavigator.push('/mineEdit');
      handleBack();
      expect(AppNavigator.currentLocation()).toBe('/mineEdit');
      expect(minimizeApp).not.toHaveBeenCalled();
    } finally {
      AppNavigator.setTransitionDuration(0);
    }
  });
});
