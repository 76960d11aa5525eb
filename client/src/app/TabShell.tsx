/*
 * Lays out a tab page above a navigation bar whose highlight is worked out from the location
 * passed in. A tap sends the tab's route to AppNavigator, and the bar changes only when a new
 * location comes back as a prop, so there is no selection state here to keep in step.
 */
import type { ReactNode } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { useResumeMock } from './resumeMock';
import styles from './TabShell.module.css';
import { selectedTabIndex, tabItems } from './tabItems';

const ICON_SIZE = 28;

/** The current tab page above the bottom navigation bar. */
export function TabShell({ location, children }: { location: string; children: ReactNode }) {
  const selected = selectedTabIndex(location);
  useResumeMock();
  return (
    <div className={styles.shell}>
      <main data-tab-page className={styles.page}>
        {children}
      </main>
      <nav aria-label="底部导航" data-tab-bar className={styles.bar}>
        {tabItems.map((tab, index) => {
          // Compared by position, so the index from selectedTabIndex must refer to the order of
          // tabItems; it drives both the icon and aria-current.
          const isSelected = index === selected;
          return (
            <button
              key={tab.path}
              type="button"
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => AppNavigator.go(tab.route)}
              className={styles.tab}
            >
              <img
                src={`${import.meta.env.BASE_URL}${isSelected ? tab.selectedIcon : tab.icon}`}
                alt=""
                width={ICON_SIZE}
                height={ICON_SIZE}
                draggable={false}
                className={styles.icon}
              />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
