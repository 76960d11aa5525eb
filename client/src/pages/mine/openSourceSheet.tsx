import { useEffect, useRef, useState } from 'react';
import { useModalFocus } from '../../controls/useModalFocus';
import { openOverlay } from '../../overlay/overlayHost';
import type { PictureSource } from '../../platform/camera';
import styles from './openSourceSheet.module.css';

// The picture source sheet of the avatar change: a modal bottom sheet with "拍照" and
// "从相册选择". A tap on the scrim or Escape closes it with nothing.

export const pictureSources: ReadonlyArray<{ label: string; value: PictureSource }> = [
  { label: '拍照', value: 'camera' },
  { label: '从相册选择', value: 'gallery' },
];

function SourceSheet({ onDone }: { onDone: (value: PictureSource | undefined) => void }) {
  const [shown, setShown] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  useModalFocus(sheet);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      data-testid="source-sheet"
      data-shown={shown ? 'true' : 'false'}
      className={styles.scrim}
      onClick={() => onDone(undefined)}
    >
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label="更换头像"
        onClick={(e) => e.stopPropagation()}
        className={styles.sheet}
      >
        {pictureSources.map((source) => (
          <button
            key={source.value}
            type="button"
            onClick={() => onDone(source.value)}
            className={styles.source}
          >
            {source.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks where the new avatar comes from; undefined when the sheet is dismissed. */
export function openSourceSheet(): Promise<PictureSource | undefined> {
  return new Promise((resolve) => {
    let close: () => void = () => {};
    const done = (value: PictureSource | undefined) => {
      close();
      resolve(value);
    };
    close = openOverlay(() => <SourceSheet onDone={done} />, { modal: true, onBack: () => done(undefined) });
  });
}
