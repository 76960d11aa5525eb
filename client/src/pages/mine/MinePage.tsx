/*
 * Draws the signed-in user's header, a menu built from fixed rows and configured agreements, and
 * the sign-out button. The agreements go from the configuration query to buildMineMenu, which
 * returns the rows in display order; each row carries its label, icon path and target. A tap hands
 * the row's target to the navigator, while sign-out goes to the auth controller, and a failure
 * there is logged.
 */
import { useQuery } from '@tanstack/react-query';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { locationOf } from '../../navigation/routeTable';
import { authControllerProvider, useAuthInfo } from '../../state/authControllerProvider';
import { globalConfigProvider } from '../../state/globalConfigProvider';
import { useUserInfo } from '../../state/userInfoProvider';
import { buildMineMenu } from './buildMineMenu';
import { MineAvatar } from './MineAvatar';
import { ArrowIcon } from '../../controls/ArrowIcon';
import styles from './MinePage.module.css';

const log = logger.tag('MinePage');

// The "我的" tab: the profile header, the menu (permissions, the user-centre agreements,
// account deletion, about) and sign-out. It loads nothing itself.
export function MinePage() {
  // The record supplies avatar and mobile number; the id in the header comes from the session
  // below and is left blank while there is none.
  const user = useUserInfo();
  const session = useAuthInfo();
  // Neither the pending nor the error state is drawn: without data the list below is empty and the
  // page stays usable.
  const config = useQuery(globalConfigProvider);

  // Until the configuration has a value (it is loaded before the tab shell first shows), the
  // menu has its fixed rows only; the agreement rows join as soon as it arrives.
  const agreements = config.data?.userAgreement.userCenter.agreement ?? [];
  // Runs on every render, so the same list can appear in the log more than once.
  log.debug('agreements:', agreements);
  // Labels alone may repeat, since agreement titles come from the configuration; the row keys
  // below therefore join label and location, which keeps two equal titles with different addresses
  // apart.
  const menu = buildMineMenu(agreements);

  // Icon paths in the menu items have no leading slash; the one added below makes them absolute,
  // so they resolve the same under any route.
  return (
    <div data-page="MinePage" className={styles.page}>
      <h1 className="quorla-visually-hidden">我的</h1>
      <div className={styles.header}>
        <button
          type="button"
          aria-label="编辑资料"
          onClick={() => void AppNavigator.push('MineEditPage')}
          className={styles.avatarButton}
        >
          <MineAvatar src={user.avatar} size={60} />
          <img src="/assets/images/camera.png" alt="" width={16} className={styles.camera} />
        </button>
        <div className={styles.mobile}>{user.mobile}</div>
        <div className={styles.uid}>
          {'UID:'}
          {session?.userId ?? ''}
        </div>
      </div>
      <div className={styles.gap16} />
      <nav aria-label="我的菜单" className={styles.menu}>
        {menu.map((item) => (
          <button
            key={`${item.label}|${locationOf(item.value)}`}
            type="button"
            onClick={() => void AppNavigator.push(item.value)}
            className={styles.row}
          >
            <img src={`/${String(item.extra)}`} alt="" width={24} height={24} className={styles.rowIcon} />
            <span className={styles.rowLabel}>{item.label}</span>
            <ArrowIcon />
          </button>
        ))}
      </nav>
      <div className={styles.spacer} />
      <div className={styles.signOutRow}>
        <button
          type="button"
          onClick={() =>
            void authControllerProvider
              .signOut()
              .catch((error: unknown) => log.error('sign-out failed', error))
          }
          className={styles.signOut}
        >
          退出登录
        </button>
      </div>
      <div className={styles.bottomGap} />
    </div>
  );
}
