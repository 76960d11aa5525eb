/*
 * Sits between the SDK's channel and the screen that uses it. Commands pass straight through to
 * the channel, while events come back through a single subscription made in the constructor and go
 * to the listener registered for them. An event that arrives before its listener is set is
 * dropped, so listeners belong in place before the login page opens. After dispose the object
 * receives no more events; a new one is needed to listen again.
 */
import { logger } from '../../log/logger';
import type { AuthPageConfig, ShanYanChannel, ShanYanResult } from './types';

export type AuthPageResultListener = (result: ShanYanResult) => void;
export type ClickWidgetListener = (widgetId: string) => void;

const log = logger.tag('ShanYan');

// One handle on the SDK. It holds at most one result listener and one click listener;
// registering a listener replaces the one before.
export class OneKeyLoginManager {
  private resultListener: AuthPageResultListener | undefined;
  private clickListener: ClickWidgetListener | undefined;
  private readonly unsubscribe: () => void;

  constructor(private readonly channel: ShanYanChannel) {
    this.unsubscribe = channel.onEvent((name, payload) => {
      try {
        this.handleEvent(name, payload);
      } catch (error) {
        // A throwing listener or an unknown event name ends here as a log entry, so the error does
        // not travel back into the channel. Calling handleEvent directly still throws.
        log.error(error);
      }
    });
  }

  /** Routes one SDK event; an event of an unknown name is an error. */
  handleEvent(name: string, payload: Record<string, unknown>): void {
    switch (name) {
      case 'onReceiveAuthPageEvent':
        this.resultListener?.(toResult(payload));
        return;
      case 'onReceiveClickWidgetEvent':
        // The listener gets a string in each case: a numeric id 3 arrives as "3", a missing one as
        // an empty string.
        this.clickListener?.(
          typeof payload.widgetId === 'string' ? payload.widgetId : String(payload.widgetId ?? ''),
        );
        return;
      // Known events that no listener takes; without these cases they would fall into the error
      // below.
      case 'onReceiveAuthEvent':
      case 'onReceivePrivacyEvent':
        return;
      default:
        throw new Error('Unrecognized Event');
    }
  }

  setAuthPageResultListener(listener: AuthPageResultListener): void {
    this.resultListener = listener;
  }

  setClickWidgetListener(listener: ClickWidgetListener): void {
    this.clickListener = listener;
  }

  setDebugMode(debug: boolean): Promise<void> {
    return this.channel.setDebugMode(debug);
  }
  init(appId: string): Promise<ShanYanResult> {
    return this.channel.init(appId);
  }
  getPhoneInfo(): Promise<ShanYanResult> {
    return this.channel.getPhoneInfo();
  }
  setAuthThemeConfig(config: AuthPageConfig): Promise<void> {
    return this.channel.setAuthThemeConfig(config);
  }
  openLoginAuth(): Promise<ShanYanResult> {
    return this.channel.openLoginAuth();
  }
  finishAuthActivity(): Promise<void> {
    return this.channel.finishAuthActivity();
  }
  setLoadingVisibility(visibility: boolean): Promise<void> {
    return this.channel.setLoadingVisibility(visibility);
  }

  /** Stops listening to the SDK (the owning screen has closed). */
  dispose(): void {
    // With the listeners cleared first, an event delivered during the unsubscribe reaches no one.
    this.resultListener = undefined;
    this.clickListener = undefined;
    this.unsubscribe();
  }
}

/**
 * Copies only fields of a usable type, so a malformed one is absent from the result instead of
 * wrong.
 */
function toResult(payload: Record<string, unknown>): ShanYanResult {
  const result: ShanYanResult = {};
  const code = Number(payload.code);
  // Number(null) is 0, so null is ruled out separately. "1000" becomes 1000, while "abc" gives NaN
  // and leaves the code unset.
  if (payload.code !== undefined && payload.code !== null && Number.isFinite(code)) result.code = code;
  if (typeof payload.message === 'string') result.message = payload.message;
  const innerCode = Number(payload.innerCode);
  if (payload.innerCode !== undefined && payload.innerCode !== null && Number.isFinite(innerCode))
    result.innerCode = innerCode;
  if (typeof payload.innerDesc === 'string') result.innerDesc = payload.innerDesc;
  if (typeof payload.token === 'string') result.token = payload.token;
  return result;
}
