import type { ReactNode } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { selectedTabIndex, tabItems } from './tabItems';

const BAR_HEIGHT = 49;
const ICON_SIZE = 28;

/** The current tab page above the bottom navigation bar. */
export function TabShell({ location, children }: { location: string; children: ReactNode }) {
  const selected = selectedTabIndex(location);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <main data-tab-page style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>
        {children}
      </main>
      <nav
        aria-label="底部导航"
        data-tab-bar
        style={{
          flexShrink: 0,
          display: 'flex',
          background: 'var(--color-card)',
          height: BAR_HEIGHT,
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
        }}
      >
        {tabItems.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={tab.path}
              type="button"
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => AppNavigator.go(tab.path)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 0,
                margin: 0,
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <img
                src={`${import.meta.env.BASE_URL}${isSelected ? tab.selectedIcon : tab.icon}`}
                alt=""
                width={ICON_SIZE}
                height={ICON_SIZE}
                draggable={false}
                style={{ display: 'block', width: ICON_SIZE, height: ICON_SIZE }}
              />
              <span
                style={{
                  fontSize: 10,
                  lineHeight: 1.4,
                  color: isSelected ? 'var(--color-text-system)' : 'var(--color-text-system-muted)',
                  fontWeight: isSelected ? 600 : 500,
                }}
              >
                {tab.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
