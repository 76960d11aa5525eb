/*
 * Adapts the Capacitor plugin registered as "shanyan" to the channel interface that the app calls.
 * Each method wraps its argument in the options object the bridge takes and passes the native
 * promise on, so a refused call reaches the caller as a rejection. Events run the other way:
 * onEvent subscribes to fixed names and gives the listener each name with its payload.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AuthPageConfig, ShanYanChannel, ShanYanEventListener, ShanYanResult } from './types';

interface ShanYanPlugin {
  setDebugMode(options: { debug: boolean }): Promise<void>;
  init(options: { appId: string }): Promise<ShanYanResult>;
  getPhoneInfo(): Promise<ShanYanResult>;
  setAuthThemeConfig(options: AuthPageConfig): Promise<void>;
  openLoginAuth(): Promise<ShanYanResult>;
  finishAuthActivity(): Promise<void>;
  setLoadingVisibility(options: { visibility: boolean }): Promise<void>;
  addListener(
    eventName: string,
    listener: (payload: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<ShanYanPlugin>('shanyan');

/** Event names the native side emits. "onReceiveEvent" carries any other event as {event, ...}. */
const EVENT_NAMES = [
  'onReceiveAuthPageEvent',
  'onReceiveClickWidgetEvent',
  'onReceiveAuthEvent',
  'onReceivePrivacyEvent',
];

export const nativeShanYan: ShanYanChannel = {
  setDebugMode: (debug) => plugin.setDebugMode({ debug }),
  init: (appId) => plugin.init({ appId }),
  getPhoneInfo: () => plugin.getPhoneInfo(),
  setAuthThemeConfig: (config) => plugin.setAuthThemeConfig(config),
  openLoginAuth: () => plugin.openLoginAuth(),
  finishAuthActivity: () => plugin.finishAuthActivity(),
  setLoadingVisibility: (visibility) => plugin.setLoadingVisibility({ visibility }),
  onEvent(listener: ShanYanEventListener) {
    const handles = EVENT_NAMES.map((name) =>
      plugin.addListener(name, (payload) => listener(name, payload ?? {})),
    );
    // The wrapped name is unpacked here: { event: 'x', code: 1 } reaches the listener as ('x', {
    // code: 1 }).
    const other = plugin.addListener('onReceiveEvent', (payload) => {
      const { event, ...rest } = payload ?? {};
      listener(typeof event === 'string' ? event : '', rest);
    });
    const all = [...handles, other];
    // Handles arrive as promises, so removal waits for each one; a registration that failed has
    // nothing to remove.
    return () => {
      for (const handle of all) void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};
