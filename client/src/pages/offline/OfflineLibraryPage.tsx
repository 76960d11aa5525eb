/*
 * Shows the questions stored on the device together with the saves still running, and lets stored
 * ones be opened or deleted. Both lists come from hooks of offlineLibrary; the delete helpers ask
 * first, then call the library, and never edit a list themselves. The rows therefore follow what
 * the hooks report, and a failed delete ends in a log entry and a toast. When the hook for
 * returning online supplies an action, a notice above the summary offers it.
 */
import { AppBar } from '../../controls/AppBar';
import { EmptyList } from '../../controls/EmptyList';
import { showConfirmDialog } from '../../controls/showConfirmDialog';
import { CenteredSpinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { showToast } from '../../controls/showToast';
import {
  formatSize,
  offlineLibrary,
  totalSize,
  useSavedQuestions,
  useSavesInProgress,
  type SavedQuestion,
  type SaveInProgress,
} from '../../state/offlineLibrary';
import { useBackOnlineAction } from '../../state/offlineStart';
import { questionName } from '../records/questionName';
import { QuestionNameText } from '../records/QuestionNameText';
import listPage from '../../controls/ListPage.module.css';
import styles from './OfflineLibraryPage.module.css';

const log = logger.tag('OfflineLibraryPage');

/** The name a saved question is listed under. */
export function savedTitle(entry: SavedQuestion): string {
  // The row, the delete button's label and the delete dialog all take the name from here, so the
  // user sees the same wording in each place.
  return questionName(entry, entry.detail.downloadName);
}

/**
 * Asks, then removes a single question by its id. The dialog warns that a connection will be
 * needed to open the question again, since the stored copy is what makes it usable offline.
 */
async function deleteOne(entry: SavedQuestion): Promise<void> {
  const sure = await showConfirmDialog(
    '删除',
    `删除后需要联网才能再次打开“${savedTitle(entry)}”。`,
    '删除离线题目',
  );
  // Declining is a normal outcome and leaves silently, before the library is touched.
  if (!sure) return;
  try {
    await offlineLibrary.remove(entry.questionId);
  } catch (error) {
    // The error is caught here because the click handler discards the promise; without this the
    // user would get no sign that the delete failed.
    log.error('delete failed', error);
    showToast('删除失败，请重试');
  }
}

/**
 * The count and size in the question describe the entries passed in at the tap. The list is used
 * for that wording alone: removeAll takes no ids, so what it removes is up to the library and not
 * limited to these entries.
 */
async function deleteAll(entries: readonly SavedQuestion[]): Promise<void> {
  const sure = await showConfirmDialog(
    '全部删除',
    `将删除全部 ${entries.length} 道离线题目，释放 ${formatSize(totalSize(entries))} 空间。`,
    '全部删除',
  );
  if (!sure) return;
  try {
    await offlineLibrary.removeAll();
  } catch (error) {
    // As with a single delete, the failure ends here and the user is asked to try again; no row
    // has been taken away in advance that would need putting back.
    log.error('delete all failed', error);
    showToast('删除失败，请重试');
  }
}

/** The questions saved on this phone: open one without a network, see the space, delete. */
export function OfflineLibraryPage() {
  // No value means the list has not arrived yet and shows the spinner; an empty array means it
  // arrived with nothing in it. Keep the two apart, or the empty hint would flash up while
  // loading.
  const entries = useSavedQuestions();
  // A running save counts as content: with no stored questions and one save under way, the list is
  // drawn instead of the empty hint. Running saves come before the stored rows.
  const saving = useSavesInProgress();
  // Serves as both the condition and the click handler: the notice is drawn when there is an
  // action to run.
  const backOnline = useBackOnlineAction();
  // Counts as 0 until the list arrives, during which the delete-all button is disabled too.
  // Running saves are not part of the count or the size.
  const total = entries ? totalSize(entries) : 0;

  return (
    <div data-page="OfflineLibraryPage" className={listPage.page}>
      <AppBar title="离线练习" />
      {backOnline && (
        <div role="status" className={styles.notice}>
          <span>网络已恢复</span>
          <button type="button" className={styles.noticeButton} onClick={backOnline}>
            返回在线
          </button>
        </div>
      )}
      <div className={styles.summary}>
        <span data-testid="offline-total">
          共 {entries?.length ?? 0} 题，占用 {formatSize(total)}
        </span>
        <button
          type="button"
          className={styles.deleteAll}
          disabled={!entries || entries.length === 0}
          onClick={() => entries && void deleteAll(entries)}
        >
          全部删除
        </button>
      </div>
      <div className={styles.body}>
        {!entries ? (
          <CenteredSpinner size={24} />
        ) : entries.length === 0 && saving.length === 0 ? (
          <EmptyList title="还没有离线保存的题目" hint="在题目页点“离线保存”，没有网络时也能在这里练习" />
        ) : (
          <ul className={styles.list} aria-label="离线题目">
            {saving.map((save) => (
              <SavingRow key={`saving-${save.questionId}`} save={save} />
            ))}
            {entries.map((entry) => (
              <li
                key={entry.questionId}
                className={styles.row}
                data-testid="offline-row"
                data-question-id={entry.questionId}
              >
                <button
                  type="button"
                  className={styles.open}
                  onClick={() =>
                    void AppNavigator.push('ExercisesDetailPage', { qId: entry.questionId, offline: '1' })
                  }
                >
                  <span className={styles.title}>
                    <QuestionNameText name={savedTitle(entry)} />
                  </span>
                  <span className={styles.meta}>
                    <span className={styles.size}>{formatSize(entry.size)}</span>
                  </span>
                </button>
                <button
                  type="button"
                  aria-label={`删除${savedTitle(entry)}`}
                  className={styles.delete}
                  onClick={() => void deleteOne(entry)}
                >
                  <TrashIcon />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** A save under way: its name and how far it has come; it opens once saved. */
function SavingRow({ save }: { save: SaveInProgress }) {
  // Named by the same rule as a stored question, so the title does not change when the save
  // completes. The row has no buttons, as there is nothing to open or delete yet. The percentage
  // is tested against undefined, so a known 0 reads "下载中 0%" while an unknown figure shows no
  // number.
  const name = questionName(save, save.detail.downloadName);
  return (
    <li className={styles.row} data-testid="offline-saving-row" data-question-id={save.questionId}>
      <div className={`${styles.open} ${styles.saving}`}>
        <span className={styles.title}>
          <QuestionNameText name={name} />
        </span>
        <span className={styles.meta}>
          <span className={styles.size} aria-live="polite">
            {save.percent === undefined ? '下载中' : `下载中 ${save.percent}%`}
          </span>
        </span>
      </div>
    </li>
  );
}

/** A waste-bin glyph, drawn here. */
function TrashIcon() {
  // Hidden from screen readers because the button around it already carries a label with the
  // question's name.
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" className={styles.trash}>
      <path d="M3.5 5.5h13M8 5.5V4a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v1.5M5 5.5l.8 10.6a1.5 1.5 0 0 0 1.5 1.4h5.4a1.5 1.5 0 0 0 1.5-1.4L15 5.5M8.3 8.5v6M11.7 8.5v6" />
    </svg>
  );
}
