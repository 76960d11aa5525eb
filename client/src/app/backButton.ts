import { AppNavigator } from '../navigation/AppNavigator';
import { hasModalOverlay } from '../overlay/overlayHost';
import { appShell, exitApp } from '../platform/appShell';

/** The system back button pops the root stack; at a tab root (nothing to pop) it leaves the app. */
export function handleBack(): void {
  if (hasModalOverlay()) return; // a confirm dialog must be answered
  if (!AppNavigator.pop()) void exitApp();
}

export function listenToBackButton(): () => void {
  return appShell.onBackButton(handleBack);
}
