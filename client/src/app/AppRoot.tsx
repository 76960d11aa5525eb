import { useSyncExternalStore, type ReactNode } from 'react';
import { hasExited, subscribeAppExit } from '../platform/appShell';
import styles from './AppRoot.module.css';
import { StartupGate } from './StartupGate';

/** Shown in a browser after the app was closed ("不同意", back at a tab root): a tab can't close itself. */
function EndedView() {
  return (
    <div data-app-ended className={styles.ended}>
      <div className={styles.endedText}>Quorla雅思英语 已退出</div>
      <button
        type="button"
        onClick={() => window.location.replace(import.meta.env.BASE_URL)}
        className={styles.reopen}
      >
        重新打开
      </button>
    </div>
  );
}

/** The root view: the start-up gate around the frame (FrameRoot, loaded by the entry before mounting). */
export function AppRoot({ frame }: { frame: ReactNode }) {
  const ended = useSyncExternalStore(subscribeAppExit, hasExited);
  return ended ? <EndedView /> : <StartupGate>{frame}</StartupGate>;
}
