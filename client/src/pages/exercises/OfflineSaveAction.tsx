/*
 * Draws a button that stores one question for offline use and shows where that stands. Two hooks
 * from offlineLibrary supply the saved list and the running progress, and the label, the state
 * attribute and the click guard are derived from them on each render. A click hands the question
 * and its labels to the library; the component keeps no state itself and adds only the toast with
 * the result.
 */
import type { QueDetailModel } from '../../models';
import { showToast } from '../../controls/showToast';
import { labelsFor } from './labelsFor';
import {
  offlineLibrary,
  OfflineSaveError,
  useSaveProgress,
  useSavedQuestions,
} from '../../state/offlineLibrary';
import { authControllerProvider } from '../../state/authControllerProvider';
import styles from './OfflineSaveAction.module.css';

const signedInUserId = () => authControllerProvider.peek()?.userId ?? '';

/** "离线保存" of the detail screen's app bar: progress while saving, "已离线保存" once kept. */
export function OfflineSaveAction({
  detail,
  besideDownload,
}: {
  detail: QueDetailModel;
  besideDownload: boolean;
}) {
  const saved = useSavedQuestions()?.some((e) => e.questionId === detail.questionId) ?? false;
  const progress = useSaveProgress(detail.questionId);
  // Anything but 'idle' is a save under way; undefined counts as running with no percentage to
  // show.
  const saving = progress !== 'idle';

  const start = () => {
    // What a save says is for the learner who started it, never for whoever is signed in later.
    const owner = signedInUserId();
    const tell = (text: string) => {
      if (signedInUserId() === owner) showToast(text);
    };
    offlineLibrary
      .save({ detail, ...labelsFor(detail.questionId) })
      .then(() => tell('已离线保存'))
      .catch((error: unknown) => {
        if (error instanceof OfflineSaveError && error.reason === 'signedOut') return;
        tell(error instanceof OfflineSaveError ? error.message : '离线保存失败，请稍后重试');
      });
  };

  let label = '离线保存';
  if (saving) label = progress === undefined ? '下载中' : `下载中 ${progress}%`;
  else if (saved) label = '已离线保存';

  return (
    <div className={styles.slot} data-beside-download={besideDownload}>
      <button
        type="button"
        data-testid="offline-save"
        data-state={saving ? 'saving' : saved ? 'saved' : 'idle'}
        className={styles.action}
        aria-disabled={saving || saved}
        onClick={() => {
          // aria-disabled leaves the button clickable and focusable, so this check is what stops a
          // second save.
          if (!saving && !saved) start();
        }}
      >
        <span aria-live="polite">{label}</span>
      </button>
    </div>
  );
}
