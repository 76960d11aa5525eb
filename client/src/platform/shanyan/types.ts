// The carrier one-tap sign-in SDK (ShanYan), reached through the channel "shanyan".

/** Answer of init, getPhoneInfo and openLoginAuth, and the outcome of the authorisation page. */
export interface ShanYanResult {
  code?: number;
  message?: string;
  innerCode?: number;
  innerDesc?: string;
  token?: string;
}

export type ConfigValue = string | number | boolean | null | ConfigValue[] | { [key: string]: ConfigValue };
export type ConfigMap = { [key: string]: ConfigValue };

/** The authorisation page's settings for each platform, sent with setAuthThemeConfig. */
export interface AuthPageConfig {
  ios: ConfigMap;
  androidPortrait: ConfigMap;
  androidLandscape: ConfigMap;
}

export type ShanYanEventListener = (name: string, payload: Record<string, unknown>) => void;

/** The channel's methods, one to one. */
export interface ShanYanChannel {
  setDebugMode(debug: boolean): Promise<void>;
  init(appId: string): Promise<ShanYanResult>;
  getPhoneInfo(): Promise<ShanYanResult>;
  setAuthThemeConfig(config: AuthPageConfig): Promise<void>;
  openLoginAuth(): Promise<ShanYanResult>;
  finishAuthActivity(): Promise<void>;
  setLoadingVisibility(visibility: boolean): Promise<void>;
  /** Every event the SDK sends, by name. Returns the remover. */
  onEvent(listener: ShanYanEventListener): () => void;
}

/** The result without its token, for the log. */
export function printableResult(result: ShanYanResult | undefined): Record<string, unknown> {
  const { token: _token, ...rest } = result ?? {};
  return rest;
}
