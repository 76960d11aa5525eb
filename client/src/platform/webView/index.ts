/*
 * Chooses once, at module load, between the native web view and the browser's one by platform.
 */
import { Capacitor } from '@capacitor/core';
import { nativeWebView } from './native';
import type { EmbeddedWebView } from './types';
import { webWebView } from './web';

export type { EmbeddedWebView, WebViewCallbacks } from './types';
export const embeddedWebView: EmbeddedWebView = Capacitor.isNativePlatform() ? nativeWebView : webWebView;
