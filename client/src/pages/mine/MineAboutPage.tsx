import { useQuery } from '@tanstack/react-query';
import { AppBar } from '../../controls/AppBar';
import { useEffect, useState } from 'react';
import { dh, dw } from '../../config/designCanvas';
import { settings } from '../../config/settings';
import { ListItemModel } from '../../models';
import { SectionError } from '../../controls/SectionError';
import { CenteredSpinner } from '../../controls/Spinner';
import { mineAboutProvider } from './mineAboutProvider';

// "关于": logo, description, version and filing number, and the copyright footer.
export function MineAboutPage(_props: Record<string, string | undefined>) {
  const about = useQuery(mineAboutProvider);
  const [version, setVersion] = useState('');

  // The version is read once the first frame is on screen.
  useEffect(() => {
    const id = requestAnimationFrame(() => setVersion(settings.appVersion));
    return () => cancelAnimationFrame(id);
  }, []);

  const rows = about.data
    ? [
        new ListItemModel({ label: '当前版本', value: `v${version}` }),
        new ListItemModel({ label: 'ICP备案', value: about.data.beianCode }),
      ]
    : [];

  return (
    <div data-page="MineAboutPage" style={{ minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--color-page-background-quiet)', overflowY: 'auto' }}>
      <AppBar title="关于" backLabel="返回" />
      {about.isError && <SectionError minHeight={160} onRetry={() => void about.refetch()} />}
      {about.isPending && <CenteredSpinner minHeight={160} />}
      {about.data && (
        <>
          <section style={{ background: 'var(--color-card)', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
            <img
              src="/assets/images/about_logo.png"
              alt="Quorla雅思英语"
              style={{ width: dw(250), height: 'auto', marginTop: dh(120), marginBottom: dh(44), display: 'block' }}
            />
            <p style={{ margin: `0 16px ${dh(135)}px`, fontSize: 14, color: 'var(--color-text)', lineHeight: 1.5, whiteSpace: 'pre-wrap', alignSelf: 'stretch' }}>
              {about.data.aboutDesc}
            </p>
            <div style={{ alignSelf: 'stretch', margin: '0 16px' }}>
              {rows.map((row, i) => (
                <div
                  key={row.label}
                  data-row={row.label}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    height: 51,
                    borderTop: i > 0 ? '1px solid var(--color-line-soft)' : 'none',
                  }}
                >
                  <span style={{ fontSize: 16, color: 'var(--color-text)' }}>{row.label}</span>
                  <span style={{ fontSize: 14, color: 'var(--color-text-faint)' }}>{row.value}</span>
                </div>
              ))}
            </div>
          </section>
          <div style={{ flex: 1 }} />
          <footer style={{ padding: '24px 16px', paddingBottom: 'calc(24px + env(safe-area-inset-bottom))', fontSize: 12, color: 'var(--color-text-faint)', textAlign: 'center', lineHeight: 1.5, flex: 'none' }}>
          <div>{`Copyright © ${new Date().getFullYear()} ${settings.companyName}`}</div>
          <div>
            {/* Shown as links; they open nothing. */}
            <span role="link" tabIndex={0} style={{ cursor: 'pointer' }} onClick={() => {}}>
              《用户协议》、
            </span>
            <span role="link" tabIndex={0} style={{ cursor: 'pointer' }} onClick={() => {}}>
              《人个人信息保护政策》
            </span>
          </div>
          </footer>
        </>
      )}
    </div>
  );
}
