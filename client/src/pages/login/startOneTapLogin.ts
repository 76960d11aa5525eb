import { logger, registerSecret } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { printableResult, type OneKeyLoginManager, type ShanYanResult } from '../../platform/shanyan';
import { globalConfigProvider } from '../../state/globalConfigProvider';
import { providerContainer } from '../../state/providerContainer';
import { buildAuthPageConfig, otherCustomButtonId } from './buildAuthPageConfig';
import { buildPrivacyItems } from './buildPrivacyItems';
import { loginConfigProvider } from './loginConfigProvider';
import { oneKeyLoginProvider } from './oneKeyLoginProvider';
import { completeSignIn } from './completeSignIn';

// The splash screen loads this module when it needs the one-tap flow, and makes its SDK handle
// with it.
export { createOneKeyLoginManager } from '../../platform/shanyan';

export const openAuthDelayMs = 2000;

export interface OneTapContext {
  /** The splash screen's SDK handle. */
  manager: OneKeyLoginManager;
  /** False once the splash screen that runs the flow is gone or has started a newer flow. */
  isActive: () => boolean;
  /**
   * Offers the learner a retry when the flow cannot go on (configuration or token exchange
   * failed); resolves when it is tapped. Without it the run just stops.
   */
  waitForRetry?: (offer: { error: unknown }) => Promise<void>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function restartAfterRetry(ctx: OneTapContext, error: unknown): void {
  if (!ctx.isActive() || !ctx.waitForRetry) return;
  void ctx.waitForRetry({ error }).then(() => startOneTapLogin(ctx));
}

/** Starts one run of the one-tap flow; returns at once. */
export function startOneTapLogin(ctx: OneTapContext): void {
  void runOnce(ctx).catch((error: unknown) => {
    logger.error('one-tap run failed', error);
    restartAfterRetry(ctx, error);
  });
}

async function runOnce(ctx: OneTapContext): Promise<void> {
  const { manager } = ctx;
  let appId: string;
  let agreements: readonly { title: string; url: string }[];
  try {
    appId = (await providerContainer.fetchQuery(loginConfigProvider('android'))).appId;
    agreements = (await providerContainer.fetchQuery(globalConfigProvider)).userAgreement.unLogin.agreement;
  } catch (error) {
    // the pipeline has shown its toast
    logger.error('one-tap configuration unavailable', error);
    restartAfterRetry(ctx, error);
    return;
  }
  if (!ctx.isActive()) return;
  const privacyItems = buildPrivacyItems(agreements);

  await manager.setDebugMode(false);
  const initResult = await manager
    .init(appId)
    .catch((error: unknown): ShanYanResult => ({ code: -1, message: String(error) }));
  logger.debug('initResult==================', printableResult(initResult));

  const phoneInfo = await manager
    .getPhoneInfo()
    .catch((error: unknown): ShanYanResult => ({ code: -1, message: String(error) }));
  logger.debug('phoneInfo==================', printableResult(phoneInfo));
  if (!ctx.isActive()) return;
  if (phoneInfo.code !== 1000) {
    AppNavigator.go('OtherLoginPage');
    return;
  }

  manager.setAuthPageResultListener((result) => onAuthPageResult(ctx, result));
  const config = buildAuthPageConfig(privacyItems);
  manager.setClickWidgetListener((widgetId) => onClickWidget(ctx, widgetId));
  await manager.setAuthThemeConfig(config);

  await delay(openAuthDelayMs);
  if (!ctx.isActive()) return;
  const openResult = await manager.openLoginAuth();
  logger.debug('openLoginAuth================:', printableResult(openResult));
}

/** Exchanges a 1000 outcome's token and signs in; the caller closes the page. */
export async function exchangeAndSignIn(token: string): Promise<void> {
  if (token) registerSecret(token);
  const result = await providerContainer.fetchQuery(oneKeyLoginProvider(token));
  await completeSignIn(result);
}

function onAuthPageResult(ctx: OneTapContext, result: ShanYanResult): void {
  const { manager } = ctx;
  logger.debug('shanYanResult================:', printableResult(result));
  void manager.setLoadingVisibility(true);
  if (result.code === 1000) {
    void exchangeAndSignIn(result.token ?? '').catch((error: unknown) => {
      // the pipeline has shown its toast; the page is already closed
      logger.error('one-tap sign-in failed', error);
      restartAfterRetry(ctx, error);
    });
    void manager.finishAuthActivity();
  } else if (result.code === 1011) {
    if (ctx.isActive()) startOneTapLogin(ctx);
    void manager.setLoadingVisibility(false);
  } else {
    if (ctx.isActive()) startOneTapLogin(ctx);
    void manager.finishAuthActivity();
  }
}

function onClickWidget(ctx: OneTapContext, widgetId: string): void {
  logger.debug(`点击了：${widgetId}`);
  if (widgetId !== otherCustomButtonId) return;
  // leave the SDK callback before navigating
  setTimeout(() => {
    if (!ctx.isActive()) return;
    void AppNavigator.push('OtherLoginPage').then(() => {
      if (!ctx.isActive()) return;
      logger.debug('返回到了当前页面');
      startOneTapLogin(ctx);
    });
  }, 0);
}
