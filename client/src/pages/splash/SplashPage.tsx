import { useEffect, useRef, useState } from 'react';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { openOverlay } from '../../overlay/overlayHost';
import { exitApp } from '../../platform/appShell';
import { createOneKeyLoginManager, type OneKeyLoginManager } from '../../platform/shanyan';
import { ConsentPage } from './ConsentPage';
import { runStartupFlow, type ConsentResult, type StartupContext } from './startupFlow';

export interface SplashPageProps {
  /** Any new value restarts the start-up flow. */
  v?: string;
}

// The splash picture, filling the screen, for the whole start-up flow. Over it: the consent
// page on first run and a retry control when a step failed.
export function SplashPage({ v }: SplashPageProps) {
  const [retryVisible, setRetryVisible] = useState(false);
  const retryWaiters = useRef<(() => void)[]>([]);
  const managerRef = useRef<OneKeyLoginManager | undefined>(undefined);
  const mounted = useRef(false);
  const flowId = useRef(0);
  const closeOpenConsent = useRef<(() => void) | undefined>(undefined);
  // This page's entry in the root stack: a run whose page has left the stack is stale even
  // before React has unmounted it.
  const [entryKey] = useState(() => AppNavigator.entries().at(-1)?.key);

  useEffect(() => {
    mounted.current = true;
    const manager = createOneKeyLoginManager();
    managerRef.current = manager;
    return () => {
      mounted.current = false;
      closeOpenConsent.current?.();
      manager.dispose();
      managerRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    const id = ++flowId.current;
    const manager = managerRef.current;
    if (!manager) return;
    const isCurrent = () =>
      mounted.current && flowId.current === id && (entryKey === undefined || AppNavigator.entries().some((e) => e.key === entryKey));

    const ctx: StartupContext = {
      isCurrent,
      manager,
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
        removeOverlay = openOverlay(() => <ConsentPage unLogin={unLogin} actions={actions} />);
        closeOpenConsent.current = () => {
          // the splash screen is gone: drop the page without asking again
          done = true;
          removeOverlay();
        };
        return { result, close };
      },
      waitForRetry() {
        return new Promise<void>((resolve) => {
          if (!isCurrent()) return;
          retryWaiters.current.push(resolve);
          setRetryVisible(true);
        });
      },
      exit() {
        // on a device the app closes; a browser tab shows the app root's ended state
        void exitApp();
      },
    };
    logger.debug(`splash flow ${id} starts (v=${v ?? ''})`);
    void runStartupFlow(ctx);
  }, [v, entryKey]);

  const retry = () => {
    const waiters = retryWaiters.current;
    retryWaiters.current = [];
    setRetryVisible(false);
    for (const resolve of waiters) resolve();
  };

  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#59BBFA' }}>
      <img
        src="/assets/images/splash.png"
        alt="Quorla雅思英语"
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }}
      />
      {retryVisible && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 96, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={retry}
            style={{
              border: 'none',
              borderRadius: 18,
              padding: '8px 18px',
              background: 'rgba(0, 0, 0, 0.55)',
              color: '#FFFFFF',
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            网络异常，点击重试
          </button>
        </div>
      )}
    </div>
  );
}
