import type { ServiceWorkerControl } from './types';

// On a device the app's files are part of the installed package.
export const nativeServiceWorker: ServiceWorkerControl = {
  async apply() {},
};
