/*
 * Shows the about screen from two sources: the description and filing number come from the
 * mineAboutProvider query, the version and company name from the local settings. The query's state
 * decides what is drawn under the app bar: a spinner, an error with a retry that refetches, or the
 * content. The version takes a separate path through component state, so it can arrive in a later
 * render than the rest.
 */
import { useQuery } from '@tanstack/react-query';
import { AppBar } from '../../controls/AppBar';
import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { ListItemModel } from '../../models';
import { SectionError } from '../../controls/SectionError';
import { CenteredSpinner } from '../../controls/Spinner';
import { mineAboutProvider } from './mineAboutProvider';
import styles from './MineAboutPage.module.css';

// "关于": logo, description, version and filing number, and the copyright footer.
export function MineAboutPage() {
  const about = useQuery(mineAboutProvider);
  // Empty until the frame callback below runs; if the query's data is already there, the version
  // row shows a bare "v" until then.
  const [version, setVersion] = useState('');

  // The version is read once the first frame is on screen.
  useEffect(() => {
    const id = requestAnimationFrame(() => setVersion(settings.appVersion));
    // Leaving the page before the frame is drawn cancels the callback, so no state is set after
    // unmounting.
    return () => cancelAnimationFrame(id);
  }, []);

  // Both rows wait for the query, even the version row, which needs nothing from it. Labels double
  // as React keys below, so they must stay distinct.
  const rows = about.data
    ? [
        new ListItemModel({ label: '当前版本', value: `v${version}` }),
        new ListItemModel({ label: 'ICP备案', value: about.data.beianCode }),
      ]
    : [];

  // The three conditions are independent: a refetch that fails after an earlier success keeps its
  // data, so the error block then stands above the old content.
  return (
    <div data-page="MineAboutPage" className={styles.page}>
      <AppBar title="关于" backLabel="返回" />
      {about.isError && <SectionError minHeight={160} onRetry={() => void about.refetch()} />}
      {about.isPending && <CenteredSpinner minHeight={160} />}
      {about.data && (
        <>
          <section className={styles.intro}>
            <img src="/assets/images/about_logo.png" alt="Quorla雅思英语" className={styles.logo} />
            <p className={styles.description}>{about.data.aboutDesc}</p>
            <div className={styles.rows}>
              {rows.map((row) => (
                <div key={row.label} data-row={row.label} className={styles.row}>
                  <span className={styles.label}>{row.label}</span>
                  <span className={styles.value}>{row.value}</span>
                </div>
              ))}
            </div>
          </section>
          <div className={styles.spacer} />
          <footer className={styles.footer}>
            <div>{`Copyright © ${new Date().getFullYear()} ${settings.companyName}`}</div>
            <div>
              {/* Shown as links; they open nothing. */}
              <span role="link" tabIndex={0} className={styles.link} onClick={() => {}}>
                《用户协议》、
              </span>
              <span role="link" tabIndex={0} className={styles.link} onClick={() => {}}>
                《人个人信息保护政策》
              </span>
            </div>
          </footer>
        </>
      )}
    </div>
  );
}
