import { useEffect, useRef, useState } from 'react';
import { logger } from '../../log/logger';
import { RetryMessage } from '../../controls/RetryMessage';
import { AppNavigator } from '../../navigation/AppNavigator';
import type { RouteParams } from '../../navigation/routeTable';
import { NETWORK_FAILURE_MESSAGE } from '../../net/errors';
import { showToast } from '../../controls/showToast';
import { embeddedWebView } from '../../platform/webView';
import { connectivity, useOnline } from '../../state/connectivity';
import styles from './WebViewPage.module.css';
import { loadableUrl } from './webLink';

const log = logger.tag('TAG');

export type WebViewPageProps = RouteParams<'WebViewPage'>;

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/** An outside page shown inside the app, under an app bar with its title and a back arrow. */
export function WebViewPage({ url }: WebViewPageProps) {
  const [title, setTitle] = useState('');
  const host = useRef<HTMLDivElement>(null);
  const target = loadableUrl(url);
  const [entryKey] = useState(() => AppNavigator.entries().at(-1)?.key);
  const online = useOnline();
  // The view is put up only with a connection (offline, the browser would fill it with its own
  // error page) and taken down when it fails to load; either way our failure shows instead.
  const [failed, setFailed] = useState(() => !connectivity.isOnline());
  const [attempt, setAttempt] = useState(0);
  const loaded = useRef(false);

  useEffect(() => {
    // back online: load by itself; offline before the page came: it cannot come any more
    if (online) setFailed(false);
    else if (!loaded.current) setFailed(true);
  }, [online]);

  const retry = () => {
    if (!connectivity.isOnline()) {
      showToast(NETWORK_FAILURE_MESSAGE);
      return;
    }
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    if (failed) return undefined;
    if (target === undefined) {
      log.error(`refused to load ${JSON.stringify(url ?? '')}: only http and https pages are shown`);
      return undefined;
    }
    const container = host.current;
    if (!container) return undefined;
    loaded.current = false;
    return embeddedWebView.mount(container, target, {
      onTitle: (text) => setTitle(text ?? ''),
      onConsole: (message) => log.debug(message),
      onLoad: () => {
        loaded.current = true;
      },
      onLoadError: (error) => {
        log.error(error);
        setFailed(true);
      },
      onClosed: () => AppNavigator.pop(),
      // the browser's back went to the framed page's own history: leave the web page instead
      onFrameBack: () => {
        if (AppNavigator.entries().at(-1)?.key === entryKey) AppNavigator.pop();
      },
    });
  }, [target, url, entryKey, failed, attempt]);

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--color-card)' }}
    >
      <header
        style={{
          flexShrink: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          background: 'var(--color-card)',
          paddingTop: 'var(--safe-area-top)',
          boxSizing: 'content-box',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          className={styles.back}
          onClick={() => AppNavigator.pop()}
          style={{
            width: 48,
            height: 48,
            marginLeft: 4,
            border: 'none',
            borderRadius: 24,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <BackArrow />
        </button>
        <h1
          data-webview-title
          // until the page tells its title, screen readers hear what the page is
          aria-label={title === '' ? '网页' : undefined}
          style={{
            margin: '0 16px 0 12px',
            fontSize: 22,
            fontWeight: 400,
            color: 'var(--color-text-system)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {title}
        </h1>
      </header>
      {failed ? (
        <div className={styles.failure}>
          <RetryMessage testId="webview-failed" text={NETWORK_FAILURE_MESSAGE} onRetry={retry} />
        </div>
      ) : (
        <div ref={host} data-webview-host style={{ flex: 1, minHeight: 0, position: 'relative' }} />
      )}
    </div>
  );
}
