import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppBar } from '../controls/AppBar';
import { logger } from '../log/logger';
import { AppNavigator } from '../navigation/AppNavigator';
import styles from './PageErrorBoundary.module.css';

const log = logger.tag('page');

interface Props {
  /** Page name, for the log line. */
  name: string;
  /** Runs before the page is built again (lets a page whose code failed load it again). */
  onRetry?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "重试": the page is built afresh (and its code fetched again when that failed). */
  attempt: number;
}

/**
 * Around every page of the stack: a page whose code cannot be loaded, or that throws while
 * rendering, shows "页面加载失败" with "重试" instead of a white screen; the back arrow still pops.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.props.name} failed to load or render`, error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (!this.state.failed) return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
    return <PageLoadFailed onRetry={this.retry} />;
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return children;
}

export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.page} data-testid="page-load-failed">
      {AppNavigator.canPop() && <AppBar backLabel="返回" />}
      <div className={styles.body} role="alert">
        <h1 className={styles.title}>页面加载失败</h1>
        <p className={styles.hint}>请检查网络后重试</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}
