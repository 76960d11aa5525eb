import { retryingImport } from '../retryImport';
import type { ShanYanChannel, ShanYanEventListener } from './types';

// The development stand-in for the carrier SDK, loaded on first use so that builds without
// the simulator never carry it. Events reach listeners exactly as the native channel's would.
const listeners = new Set<ShanYanEventListener>();

export function emitSimulatorEvent(name: string, payload: Record<string, unknown>): void {
  for (const listener of [...listeners]) listener(name, payload);
}

// A failed load is asked for again by the next call (under a fresh address).
const loadSimulator = retryingImport(() => import('./simulator'));
let made: ShanYanChannel | undefined;
async function simulator(): Promise<ShanYanChannel> {
  const { createSimulator } = await loadSimulator();
  made ??= createSimulator(emitSimulatorEvent);
  return made;
}

export const lazySimulatorShanYan: ShanYanChannel = {
  setDebugMode: async (debug) => (await simulator()).setDebugMode(debug),
  init: async (appId) => (await simulator()).init(appId),
  getPhoneInfo: async () => (await simulator()).getPhoneInfo(),
  setAuthThemeConfig: async (config) => (await simulator()).setAuthThemeConfig(config),
  openLoginAuth: async () => (await simulator()).openLoginAuth(),
  finishAuthActivity: async () => (await simulator()).finishAuthActivity(),
  setLoadingVisibility: async (visibility) => (await simulator()).setLoadingVisibility(visibility),
  onEvent(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
