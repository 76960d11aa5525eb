import { AppNavigator } from '../navigation/AppNavigator';
import { closeTopLayer } from '../overlay/overlayHost';
import { appShell, minimizeApp } from '../platform/appShell';

/**
 * The system back button: the top overlay layer first (a sheet, the crop screen or a dialog
 * closes; a page that must be answered stays), then the root stack pops; at a tab root (nothing
 * to pop) the app goes to the background, as Android's own apps do. A press during a page's
 * transition runs when it ends (each press is a gesture of its own), and what it does is
 * decided then.
 */
export function handleBack(): void {
  AppNavigator.back(() => {
    if (closeTopLayer()) return;
    if (AppNavigator.canPop()) AppNavigator.pop();
    else void minimizeApp();
  });
}

export function listenToBackButton(): () => void {
  return appShell.onBackButton(handleBack);
}
