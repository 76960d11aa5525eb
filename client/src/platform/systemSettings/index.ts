import { Capacitor } from '@capacitor/core';
import { nativeSystemSettings } from './native';
import type { SystemSettings } from './types';
import { webSystemSettings } from './web';

export type { SystemSettings } from './types';

export const systemSettings: SystemSettings = Capacitor.isNativePlatform()
  ? nativeSystemSettings
  : webSystemSettings;

/** Shown when the platform has no settings screen for the app. */
export const NO_SETTINGS_SCREEN_TEXT = '浏览器没有应用设置页面，请在浏览器的网站设置中修改权限';
