/*
 * Gives callers one connectivity watcher, native or browser, behind the same interface.
 */
import { Capacitor } from '@capacitor/core';
import { nativeNetworkStatus } from './native';
import type { NetworkStatus } from './types';
import { webNetworkStatus } from './web';

export type { NetworkStatus } from './types';
/**
 * Chosen once, when this module is first evaluated; both implementations are imported either way.
 */
export const networkStatus: NetworkStatus = Capacitor.isNativePlatform()
  ? nativeNetworkStatus
  : webNetworkStatus;
