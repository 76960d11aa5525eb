/*
 * Prepares the one-tap sign-in SDK when the screen mounts and enables the main button only if a
 * phone number could be obtained. Pressing that button opens the SDK's own authorization page; its
 * outcome does not come back through the press but through the listener registered during setup,
 * which exchanges the token and closes the page. The SDK handle belongs to this mount and is
 * disposed with it. The other button leads to OtherLoginPage.
 */
import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { AgreementRow } from '../../controls/AgreementRow';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import {
  createOneKeyLoginManager,
  printableResult,
  type OneKeyLoginManager,
  type ShanYanResult,
} from '../../platform/shanyan';
import { globalConfigProvider } from '../../state/globalConfigProvider';
import { providerContainer } from '../../state/providerContainer';
import { buildAuthPageConfig } from './buildAuthPageConfig';
import { buildPrivacyItems } from './buildPrivacyItems';
import { exchangeAndSignIn } from './startOneTapLogin';
import styles from './LoginPage.module.css';

/**
 * The lines are joined with a break after each but the last: four lines, three breaks.
 */
const slogan = [
  '三师模式 · 全国唯一 ',
  '雅思考官 · 高效提分 ',
  '中教名师 · 提升技巧 ',
  '外教天团 · 攻克口听',
];

// The stand-alone one-tap sign-in screen ("/login"), with its own SDK handle and application id.
export function LoginPage() {
  const [manager, setManager] = useState<OneKeyLoginManager | undefined>(undefined);
  // Starts false, so the one-tap button stays disabled until the phone number request has
  // succeeded.
  const [numberAvailable, setNumberAvailable] = useState(false);
  const [agreed, setAgreed] = useState(false);

  useEffect(() => {
    // Kept in a local constant as well as in state, so that the cleanup disposes exactly the
    // handle this effect created.
    const own = createOneKeyLoginManager();
    let alive = true;
    setManager(own);
    void (async () => {
      await own.setDebugMode(false);
      // A rejection becomes an ordinary result with code -1, so the sequence goes on to the phone
      // number request instead of stopping here.
      const initResult = await own
        .init(settings.oneTapAppId)
        .catch((e: unknown): ShanYanResult => ({ code: -1, message: String(e) }));
      logger.debug('initResult==================', printableResult(initResult));
      // A rejection here also gives -1, which is not 1000, so the button stays disabled.
      const phoneInfo = await own
        .getPhoneInfo()
        .catch((e: unknown): ShanYanResult => ({ code: -1, message: String(e) }));
      logger.debug('phoneInfo==================', printableResult(phoneInfo));
      // The screen may have gone during the awaits above; going on would set up listeners on a
      // disposed handle.
      if (!alive) return;
      setNumberAvailable(phoneInfo.code === 1000);
      own.setAuthPageResultListener((result) => {
        logger.debug('shanYanResult================:', printableResult(result));
        // Shown for every result first; the 1011 branch has to hide it again because it leaves the
        // authorization page open.
        void own.setLoadingVisibility(true);
        // The exchange is not awaited: the authorization page closes straight away while sign-in
        // continues, and a failure there is logged.
        if (result.code === 1000) {
          void exchangeAndSignIn(result.token ?? '').catch((error: unknown) =>
            logger.error('one-tap sign-in failed', error),
          );
          void own.finishAuthActivity();
        } else if (result.code === 1011) {
          void own.setLoadingVisibility(false);
        } else {
          void own.finishAuthActivity();
        }
      });
      own.setClickWidgetListener((widgetId) => logger.debug(`点击了：${widgetId}`));
      // Reads the configuration from the cache without requesting it; if it has not been loaded,
      // the privacy items are built from an empty list.
      const agreements =
        providerContainer.getQueryData(globalConfigProvider.queryKey)?.userAgreement.unLogin.agreement ?? [];
      await own.setAuthThemeConfig(buildAuthPageConfig(buildPrivacyItems(agreements)));
    })();
    // Clearing the flag stops the setup at its check after the phone number request.
    return () => {
      alive = false;
      own.dispose();
    };
  }, []);

  const openAuth = async () => {
    if (!manager) return;
    // This result is only logged; signing in is left to the listener.
    const result = await manager.openLoginAuth();
    logger.debug('openLoginAuth================:', printableResult(result));
  };

  return (
    <div data-testid="login-page" className={styles.page}>
      <h1 className="quorla-visually-hidden">本机号码一键登录</h1>
      <img src="/assets/images/login_bg.png" alt="" aria-hidden="true" className={styles.background} />
      <img src="/assets/images/mentor.png" alt="" aria-hidden="true" className={styles.mentor} />
      <p className={styles.slogan}>
        {slogan.map((line, i) => (
          <span key={i}>
            {line}
            {i < slogan.length - 1 && <br />}
          </span>
        ))}
      </p>
      <div className={styles.actions}>
        <img src="/assets/images/autograph.png" alt="" aria-hidden="true" className={styles.autograph} />
        <span className={styles.autographCaption}>中籍前雅思考官</span>
        <div className={styles.gapBeforeButtons} />
        <PrimaryButton
          width="100%"
          height={44}
          text="本机号码一键登录"
          disabled={!numberAvailable}
          onTap={() => openAuth()}
        />
        <div className={styles.gap} />
        <PrimaryButton
          width="100%"
          height={44}
          text="其他登录方式"
          variant="outline"
          onTap={() => void AppNavigator.push('OtherLoginPage')}
        />
        <div className={styles.agreement}>
          <AgreementRow checked={agreed} onChange={setAgreed} />
        </div>
      </div>
    </div>
  );
}
