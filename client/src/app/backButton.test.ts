/*
 * Drives handleBack against the real navigator and overlay host, with only the platform shell
 * mocked, and checks which of three outcomes a press has: an overlay takes it, a page pops, or the
 * app is minimized. Navigator and overlays are shared by all the tests, so the stack is reset
 * before each one and the tests close the overlays they open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { openOverlay } from '../overlay/overlayHost';

const minimizeApp = vi.fn(async () => {});
// Vitest hoists this call above the imports, so the factory wraps the spy in an arrow function:
// minimizeApp is then read when called, not while the const may still be uninitialized.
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
    const pushed = AppNavigator.pushLocation('/mineAbout');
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
    void AppNavigator.pushLocation('/sysSetting');
    // Without onBack the modal cannot be dismissed, yet it still uses up the press; only after
    // close() does the same press reach the stack.
    const close = openOverlay(() => null, { modal: true });
    handleBack();
    expect(AppNavigator.currentLocation()).toBe('/sysSetting');
    close();
    handleBack();
    expect(AppNavigator.currentLocation()).toBe('/home');
  });

  it('closes the top overlay that can be closed before any page pops', () => {
    void AppNavigator.pushLocation('/mineEdit');
    const sheetBack = vi.fn();
    const closeSheet = openOverlay(() => null, { modal: true, onBack: sheetBack });
    // A toast above the sheet is passed over, so the press goes to the sheet's onBack. That spy
    // closes nothing, hence the explicit closing at the end.
    const closeToast = openOverlay(() => null);
    handleBack();
    expect(sheetBack).toHaveBeenCalledTimes(1);
    expect(AppNavigator.currentLocation()).toBe('/mineEdit');
    closeToast();
    closeSheet();
  });

  it('a press during a transition pops when it ends; a second press there leaves the app', () => {
    vi.useFakeTimers();
    AppNavigator.setTransitionDuration(300);
    try {
      void AppNavigator.push('MineEditPage');
      handleBack();
      handleBack();
      expect(AppNavigator.currentLocation()).toBe('/mineEdit');
      vi.advanceTimersByTime(300);
      expect(AppNavigator.currentLocation()).toBe('/home');
      expect(minimizeApp).not.toHaveBeenCalled();
      // The pop at 300 ms starts a transition of its own, so the second press waits until 600 ms
      // and finds nothing left to pop.
      vi.advanceTimersByTime(300);
      // at the tab root, what a press does is decided when it runs
      expect(minimizeApp).toHaveBeenCalledTimes(1);
    } finally {
      AppNavigator.setTransitionDuration(0);
      vi.useRealTimers();
    }
  });
});
