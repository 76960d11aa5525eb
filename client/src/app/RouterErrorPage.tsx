import { AppNavigator } from '../navigation/AppNavigator';
import styles from './RouterErrorPage.module.css';

/** The router's error page: an unknown location, or one that lacks a required parameter. */
export function RouterErrorPage({ location, reason }: { location: string; reason?: string }) {
  return (
    <div role="alert" className={styles.page}>
      <h1 className={styles.title}>Page Not Found</h1>
      <div className={styles.reason}>{reason ?? `no routes for location: ${location}`}</div>
      <button type="button" onClick={() => AppNavigator.go('SplashPage')} className={styles.home}>
        Home
      </button>
    </div>
  );
}
