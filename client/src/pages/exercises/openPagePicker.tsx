import { useState } from 'react';
import { BottomSheet, openBottomSheet } from '../../controls/BottomSheet';
import { PrimaryButton } from '../../controls/PrimaryButton';
import styles from './openPagePicker.module.css';

// The page picker of the PDF view: a modal bottom sheet of page numbers with
// "跳转到第 N 页" for the one chosen. A tap on the scrim, back or Escape closes it with nothing.

function PagePicker({
  current,
  count,
  onDone,
}: {
  current: number;
  count: number;
  onDone: (page: number | undefined) => void;
}) {
  const [chosen, setChosen] = useState(current);
  return (
    <BottomSheet
      testId="page-picker"
      label={{ by: 'page-picker-title' }}
      initialFocus='[aria-pressed="true"]'
      className={styles.sheet}
      onDismiss={() => onDone(undefined)}
    >
      <h2 id="page-picker-title" className={styles.title}>
        选择页码
      </h2>
      <div className={styles.pages} role="group" aria-label="页码">
        {Array.from({ length: count }, (_, i) => i + 1).map((page) => (
          <button
            key={page}
            type="button"
            aria-pressed={page === chosen}
            aria-label={`第${page}页`}
            className={styles.page}
            onClick={() => setChosen(page)}
            onDoubleClick={() => onDone(page)}
          >
            {page}
          </button>
        ))}
      </div>
      <PrimaryButton
        height={44}
        text={`跳转到第 ${chosen} 页`}
        className={styles.go}
        onTap={() => onDone(chosen)}
      />
    </BottomSheet>
  );
}

/** Asks which page of `count` to show, starting at `current` (1-based); undefined when dismissed. */
export function openPagePicker(current: number, count: number): Promise<number | undefined> {
  return openBottomSheet<number>((done) => <PagePicker current={current} count={count} onDone={done} />);
}
