import { Capacitor } from '@capacitor/core';
import { nativeAppShell } from './native';
import type { AppShell } from './types';
import { webAppShell } from './web';

export type { AppShell } from './types';
export { hasExited, subscribeAppExit } from './web';

export const appShell: AppShell = Capacitor.isNativePlatform() ? nativeAppShell : webAppShell;

/** Closes the application ("不同意" on the consent page). */
export function exitApp(): Promise<void> {
  return appShell.exitApp();
}

/** Sends the app to the background (back at a tab root). */
export function minimizeApp(): Promise<void> {
  return appShell.minimizeApp();
}

/** True when the app runs inside the native shell (back button, no browser history). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
