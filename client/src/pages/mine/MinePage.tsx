import { useQuery } from '@tanstack/react-query';
import { dh } from '../../config/designCanvas';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { authControllerProvider, useAuthInfo } from '../../state/authControllerProvider';
import { globalConfigProvider } from '../../state/globalConfigProvider';
import { useUserInfo } from '../../state/userInfoProvider';
import { buildMineMenu } from './buildMineMenu';
import { MineAvatar } from './MineAvatar';
import { ArrowIcon } from '../../controls/ArrowIcon';

const log = logger.tag('MinePage');

// The "我的" tab: the profile header, the menu (permissions, the user-centre agreements,
// account deletion, about) and sign-out. It loads nothing itself.
export function MinePage(_props: Record<string, string | undefined>) {
  const user = useUserInfo();
  const session = useAuthInfo();
  const config = useQuery(globalConfigProvider);

  // Until the configuration has a value (it is loaded before the tab shell first shows), the
  // menu has its fixed rows only; the agreement rows join as soon as it arrives.
  const agreements = config.data?.userAgreement.userCenter.agreement ?? [];
  log.debug(`agreements: [${agreements.map((a) => a.toString()).join(', ')}]`);
  const menu = buildMineMenu(agreements);

  return (
    <div
      data-page="MinePage"
      style={{
        minHeight: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        background: 'linear-gradient(to bottom, var(--color-brand-tint) 0%, var(--color-page-background) 30%, var(--color-page-background) 100%)',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <h1 className="quorla-visually-hidden">我的</h1>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dh(160), paddingBottom: 12 }}>
        <button
          type="button"
          aria-label="编辑资料"
          onClick={() => void AppNavigator.push('/mineEdit')}
          style={{ position: 'relative', width: 60, height: 60, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <MineAvatar src={user.avatar} size={60} />
          <img src="/assets/images/camera.png" alt="" width={16} style={{ position: 'absolute', right: 0, bottom: 0, display: 'block' }} />
        </button>
        <div style={{ marginTop: 12, fontSize: 16, fontWeight: 500, color: 'var(--color-text)', fontFamily: '"PingFangSC", "PingFang SC", sans-serif', marginBottom: 4, minHeight: 22 }}>
          {user.mobile}
        </div>
        <div style={{ fontSize: 14, color: 'var(--color-text-secondary)', fontFamily: '"PingFangSC", "PingFang SC", sans-serif', marginBottom: 16 }}>
          {'UID:'}
          {session?.userId ?? ''}
        </div>
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <nav
        aria-label="我的菜单"
        style={{ margin: '0 16px', background: 'var(--color-card)', borderRadius: 12, overflow: 'hidden', flex: 'none' }}
      >
        {menu.map((item) => (
          <button
            key={`${item.label}|${item.value}`}
            type="button"
            onClick={() => void AppNavigator.push(item.value)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              minHeight: 49,
              padding: '0 12px 0 16px',
              border: 'none',
              background: 'transparent',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <img src={`/${String(item.extra)}`} alt="" width={24} height={24} style={{ flex: 'none', display: 'block', objectFit: 'contain' }} />
            <span style={{ flex: 1, marginLeft: 12, fontSize: 14, color: 'var(--color-text-body)', fontFamily: '"PingFang SC", sans-serif' }}>{item.label}</span>
            <ArrowIcon />
          </button>
        ))}
      </nav>
      <div style={{ flex: 1, minHeight: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <button
          type="button"
          onClick={() => void authControllerProvider.signOut().catch((error: unknown) => log.error('sign-out failed', error))}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '10px 16px',
            fontSize: 14,
            fontWeight: 500,
            color: 'var(--color-text-secondary)',
            fontFamily: '"PingFang SC", sans-serif',
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </div>
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}
