import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import type { RouteParams } from '../../navigation/routeTable';
import { failureText, isNetworkFailure } from '../../net/errors';
import { openOverlay } from '../../overlay/overlayHost';
import { exitApp } from '../../platform/appShell';
import { bootSplash, pictureReady } from '../../platform/bootSplash';
import { CodeLoadError, retryingImport } from '../../platform/retryImport';
import type { OneKeyLoginManager } from '../../platform/shanyan';
import { authControllerProvider } from '../../state/authControllerProvider';
import styles from './SplashPage.module.css';
import { SPLASH_BACKGROUND, SPLASH_PNG, SPLASH_SIZES, SPLASH_SRCSET } from './splashPicture';
import { EarlyStartContext } from './earlyStartHandle';
import {
  loadOneTapCode,
  runStartupFlow,
  type ConsentResult,
  type RetryOffer,
  type StartupContext,
} from './startupFlow';
import { OfflineStartPanel } from './OfflineStartPanel';
import { useHeldFlag } from './useHeldFlag';
import { useHasSavedQuestions } from './useHasSavedQuestions';
import { whenSplashOnTop } from './whenSplashOnTop';
import { offlineStart } from '../../state/offlineStart';

/** `v`: any new value restarts the start-up flow. */
export type SplashPageProps = RouteParams<'SplashPage'>;

/** How long "正在连接…" shows at least after "重试" on the offline panel. */
export const RETRY_FEEDBACK_MS = 600;

// The consent page's code: asked for again after a failed load, under a fresh address.
const loadConsentPage = retryingImport(() => import('./ConsentPage'));

// The splash picture, filling the screen, for the whole start-up flow. Over it: the consent
// page on first run and a retry control when a step failed. It takes over from the splash
// that index.html drew (the same picture at the same place) once its own picture is decoded.
export function SplashPage({ v }: SplashPageProps) {
  const picture = useRef<HTMLImageElement>(null);
  const [retryOffer, setRetryOffer] = useState<RetryOffer | undefined>(undefined);
  const [offline, setOffline] = useState(false);
  // "正在连接…" after "重试" shows at least this long, so the learner sees the retry happen.
  const { up: checking, raise: raiseChecking, lower: lowerChecking } = useHeldFlag(RETRY_FEEDBACK_MS);
  const probeNow = useRef<(() => void) | undefined>(undefined);
  const hasSaved = useHasSavedQuestions(offline);
  const retryWaiters = useRef<(() => void)[]>([]);
  // the one-tap SDK handle, made when the flow first asks for it (a learner without a session)
  const managerRef = useRef<Promise<OneKeyLoginManager> | undefined>(undefined);
  const mounted = useRef(false);
  const flowId = useRef(0);
  const closeOpenConsent = useRef<(() => void) | undefined>(undefined);
  // This page's entry in the root stack: a run whose page has left the stack is stale even
  // before React has unmounted it.
  const [entryKey] = useState(() => AppNavigator.entries().at(-1)?.key);
  const earlyStart = useContext(EarlyStartContext);
  // While the offline state shows on top, the app-wide "网络未连接" notice gives way to it.
  const onTop = useSyncExternalStore(
    AppNavigator.subscribe,
    () => entryKey === undefined || AppNavigator.entries().at(-1)?.key === entryKey,
  );
  useEffect(() => {
    if (!offline || !onTop) return;
    offlineStart.setSplashOffline(true);
    return () => offlineStart.setSplashOffline(false);
  }, [offline, onTop]);

  useEffect(() => {
    const img = picture.current;
    if (img) void pictureReady(img).then(() => bootSplash.hide());
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      closeOpenConsent.current?.();
      const manager = managerRef.current;
      managerRef.current = undefined;
      void manager?.then(
        (m) => m.dispose(),
        () => undefined,
      );
    };
  }, []);

  useEffect(() => {
    const id = ++flowId.current;
    if (!mounted.current) return;
    const isCurrent = () =>
      mounted.current &&
      flowId.current === id &&
      (entryKey === undefined || AppNavigator.entries().some((e) => e.key === entryKey));

    const ctx: StartupContext = {
      isCurrent,
      oneTapManager() {
        const made = (managerRef.current ??= loadOneTapCode().then(({ createOneKeyLoginManager }) => {
          const manager = createOneKeyLoginManager();
          // the splash screen closed meanwhile
          if (managerRef.current !== made) manager.dispose();
          return manager;
        }));
        // a failed load is asked for again next time
        made.catch(() => {
          if (managerRef.current === made) managerRef.current = undefined;
        });
        return made;
      },
      openConsent(unLogin, actions) {
        let settle: (value: ConsentResult) => void = () => {};
        const result = new Promise<ConsentResult>((resolve) => {
          settle = resolve;
        });
        let removeOverlay: () => void = () => {};
        let done = false;
        const close = (value: ConsentResult) => {
          if (done) return;
          done = true;
          removeOverlay();
          if (closeOpenConsent.current === closeWithoutResult) closeOpenConsent.current = undefined;
          settle(value);
        };
        const closeWithoutResult = () => close(undefined);
        // The consent page's code is needed on a first run only: it loads now. Without it the
        // splash says so with a retry, which asks for the page again.
        loadConsentPage().then(
          ({ ConsentPage }) => {
            if (done) return;
            // modal without a back action: the system back does not close the consent page
            removeOverlay = openOverlay(() => <ConsentPage unLogin={unLogin} actions={actions} />, {
              modal: true,
            });
          },
          (error: unknown) => {
            logger.error('consent page unavailable', error);
            void ctx.waitForRetry({ error }).then(closeWithoutResult);
          },
        );
        closeOpenConsent.current = () => {
          // the splash screen is gone: drop the page without asking again
          done = true;
          removeOverlay();
        };
        return { result, close };
      },
      waitForRetry(offer = {}) {
        return new Promise<void>((resolve) => {
          if (!isCurrent()) return;
          retryWaiters.current.push(resolve);
          setRetryOffer(offer);
        });
      },
      exit() {
        // on a device the app closes; a browser tab shows the app root's ended state
        void exitApp();
      },
      setOffline(value) {
        if (!isCurrent()) return;
        setOffline(value);
        lowerChecking();
      },
      waitBeforeProbe(ms) {
        if (isCurrent()) lowerChecking();
        return new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            if (probeNow.current === done) probeNow.current = undefined;
            resolve();
          };
          const timer = setTimeout(done, ms);
          probeNow.current = done;
        });
      },
      whenBackOnline: () => whenSplashOnTop(entryKey),
    };
    // The app's first splash screen takes over the requests the start-up code began before
    // it mounted; a later one (a new `v`) sends its own.
    const early = v === undefined ? earlyStart?.take(entryKey) : undefined;
    logger.debug(`splash flow ${id} starts (v=${v ?? ''}${early ? ', taking the early start' : ''})`);
    void runStartupFlow(ctx, early);
  }, [v, entryKey, earlyStart, lowerChecking]);

  const retry = () => {
    const waiters = retryWaiters.current;
    retryWaiters.current = [];
    setRetryOffer(undefined);
    for (const resolve of waiters) resolve();
  };

  // The stored session is dropped and the flow starts again, now signed out: on to sign-in.
  const signInAgain = () => {
    retryWaiters.current = [];
    setRetryOffer(undefined);
    void authControllerProvider
      .signOut()
      .catch((error: unknown) => logger.error('removing the session failed', error));
  };

  const retryProbe = () => {
    raiseChecking();
    probeNow.current?.();
  };

  return (
    <div
      data-testid="splash-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: SPLASH_BACKGROUND }}
    >
      <h1 className="quorla-visually-hidden">Quorla雅思英语</h1>
      <picture>
        <source type="image/webp" srcSet={SPLASH_SRCSET} sizes={SPLASH_SIZES} />
        <img
          ref={picture}
          src={SPLASH_PNG}
          alt=""
          data-splash-picture=""
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'top center',
          }}
        />
      </picture>
      {offline && (
        <OfflineStartPanel
          checking={checking}
          hasSaved={hasSaved}
          onRetry={retryProbe}
          onOpenLibrary={() => void AppNavigator.push('OfflineLibraryPage')}
        />
      )}
      {retryOffer && <RetryPanel offer={retryOffer} onRetry={retry} onSignIn={signInAgain} />}
    </div>
  );
}

const CODE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** Over the splash after a failed step: a retry, said as the failure was (network or the service's refusal). */
function RetryPanel({
  offer,
  onRetry,
  onSignIn,
}: {
  offer: RetryOffer;
  onRetry: () => void;
  onSignIn: () => void;
}) {
  const network = offer.error === undefined || isNetworkFailure(offer.error);
  return (
    <div className={styles.retryPanel} data-testid="splash-retry">
      {!network && (
        <p className={styles.message} role="alert">
          {offer.error instanceof CodeLoadError ? CODE_LOAD_FAILED : failureText(offer.error)}
        </p>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onRetry}>
          {network ? '网络异常，点击重试' : '重试'}
        </button>
        {offer.offerSignIn && (
          <button type="button" className={styles.action} onClick={onSignIn}>
            重新登录
          </button>
        )}
      </div>
    </div>
  );
}
