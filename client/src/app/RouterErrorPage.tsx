import { AppNavigator } from '../navigation/AppNavigator';
import styles from './RouterErrorPage.module.css';

/** The router's error page: an unknown location, or one that lacks a required parameter. */
export function RouterErrorPage({ location, missing }: { location: string; missing?: string }) {
  return (
    <div role="alert" className={styles.page} data-location={location} data-missing={missing}>
      <h1 className={styles.title}>页面不存在</h1>
      <div className={styles.reason}>{missing ? '打开这个页面所需的信息不完整' : '找不到这个页面'}</div>
      <button type="button" onClick={() => AppNavigator.go('SplashPage')} className={styles.home}>
        返回首页
      </button>
    </div>
  );
}
