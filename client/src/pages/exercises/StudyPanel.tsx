import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { tabIndexAfterKey } from '../../controls/pressable';
import styles from './StudyPanel.module.css';

/** One tab of the study panel: its strip label and its content. */
export interface StudyPanelTab {
  id: string;
  label: string;
  content: ReactNode;
}

export interface StudyPanelProps {
  tabs: readonly StudyPanelTab[];
  /** Shown or not. A closed panel keeps its tabs mounted (hidden), so nothing in them is lost. */
  open: boolean;
  /** "收起"; without it the panel cannot be closed (a timed mock's sheet). */
  onClose?: () => void;
  /** The tab shown first (the first tab when left out or unknown). */
  initialTab?: string;
  /** The tab shown, when the screen chooses it (e.g. the action that opened the panel). */
  tab?: string;
  /** Called with the tab the learner chooses. */
  onTabChange?(id: string): void;
  /** Accessible name of the panel. */
  label?: string;
}

/**
 * The panel over the lower part of the detail screen: a strip of tabs and their contents. Every
 * tab stays mounted while the panel exists, whether shown or not, so switching tabs or closing
 * the panel keeps what a tab holds (typed answers, a scroll position, a running timer).
 */
export function StudyPanel({
  tabs,
  open,
  onClose,
  initialTab,
  tab,
  onTabChange,
  label = '学习面板',
}: StudyPanelProps) {
  const [own, setOwn] = useState(initialTab);
  const chosen = tab ?? own;
  const setChosen = (id: string) => {
    setOwn(id);
    onTabChange?.(id);
  };
  const activeId = tabs.some((t) => t.id === chosen) ? chosen : tabs[0]?.id;
  const baseId = useId();
  const tabRefs = useRef(new Map<string, HTMLButtonElement>());

  const select = (index: number) => {
    const target = tabs[index];
    if (!target) return;
    setChosen(target.id);
    tabRefs.current.get(target.id)?.focus();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = tabIndexAfterKey(event.key, index, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    select(next);
  };

  return (
    <section className={styles.panel} aria-label={label} hidden={!open} data-testid="study-panel">
      <div className={styles.header}>
        <div role="tablist" aria-label={label} className={styles.tabs}>
          {tabs.map((t, index) => {
            const selected = t.id === activeId;
            return (
              <button
                key={t.id}
                ref={(el) => {
                  if (el) tabRefs.current.set(t.id, el);
                  else tabRefs.current.delete(t.id);
                }}
                type="button"
                role="tab"
                id={`${baseId}-tab-${t.id}`}
                aria-selected={selected}
                aria-controls={`${baseId}-panel-${t.id}`}
                tabIndex={selected ? 0 : -1}
                className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
                onClick={() => setChosen(t.id)}
                onKeyDown={(event) => onKeyDown(event, index)}
              >
                {t.label}
              </button>
            );
          })}
        </div>
        {onClose && (
          <button
            type="button"
            className={`quorla-press ${styles.close}`}
            aria-label="收起"
            data-testid="study-panel-close"
            onClick={onClose}
          >
            <CollapseIcon />
          </button>
        )}
      </div>
      <div className={styles.body}>
        {tabs.map((t) => (
          <div
            key={t.id}
            role="tabpanel"
            id={`${baseId}-panel-${t.id}`}
            aria-labelledby={`${baseId}-tab-${t.id}`}
            hidden={t.id !== activeId}
            className={styles.content}
          >
            {t.content}
          </div>
        ))}
      </div>
    </section>
  );
}

/** A chevron pointing down: the panel goes down out of the way. */
function CollapseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 9.5 12 15.5 18 9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
