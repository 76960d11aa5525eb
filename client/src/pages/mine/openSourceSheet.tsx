import { useEffect, useRef, useState } from 'react';
import { useModalFocus } from '../../controls/useModalFocus';
import { openOverlay } from '../../overlay/overlayHost';
import type { PictureSource } from '../../platform/camera';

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
      style={{ position: 'fixed', inset: 0, background: shown ? 'rgba(0,0,0,0.54)' : 'rgba(0,0,0,0)', transition: 'background 200ms', pointerEvents: 'auto' }}
      onClick={() => onDone(undefined)}
    >
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label="更换头像"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: 'var(--color-card)',
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          paddingBottom: 'env(safe-area-inset-bottom)',
          transform: shown ? 'translateY(0)' : 'translateY(100%)',
          transition: 'transform 250ms ease-out',
        }}
      >
        {pictureSources.map((source) => (
          <button
            key={source.value}
            type="button"
            onClick={() => onDone(source.value)}
            style={{
              display: 'block',
              width: '100%',
              height: 56,
              border: 'none',
              background: 'transparent',
              fontSize: 16,
              color: 'var(--color-text)',
              fontFamily: '"PingFang SC", sans-serif',
              textAlign: 'center',
              cursor: 'pointer',
            }}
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
