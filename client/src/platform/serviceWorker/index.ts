/*
 * Chooses once, at module load, between a control that does nothing on a device and the browser's
 * own.
 */
import { Capacitor } from '@capacitor/core';
import { nativeServiceWorker } from './native';
import type { ServiceWorkerControl } from './types';
import { webServiceWorker } from './web';

export type { ServiceWorkerControl } from './types';
export const serviceWorker: ServiceWorkerControl = Capacitor.isNativePlatform()
  ? nativeServiceWorker
  : webServiceWorker;
