import { BottomSheet, openBottomSheet } from '../../controls/BottomSheet';
import type { PictureSource } from '../../platform/camera';
import styles from './openSourceSheet.module.css';

// The picture source sheet of the avatar change: a modal bottom sheet with "拍照" and
// "从相册选择". A tap on the scrim, back or Escape closes it with nothing.

export const pictureSources: ReadonlyArray<{ label: string; value: PictureSource }> = [
  { label: '拍照', value: 'camera' },
  { label: '从相册选择', value: 'gallery' },
];

function SourceSheet({ onDone }: { onDone: (value: PictureSource | undefined) => void }) {
  return (
    <BottomSheet
      testId="source-sheet"
      label={{ text: '更换头像' }}
      className={styles.sheet}
      onDismiss={() => onDone(undefined)}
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
    </BottomSheet>
  );
}

/** Asks where the new avatar comes from; undefined when the sheet is dismissed. */
export function openSourceSheet(): Promise<PictureSource | undefined> {
  return openBottomSheet<PictureSource>((done) => <SourceSheet onDone={done} />);
}
