/*
 * Draws the learning history from what useStudyRecords returns and keeps no copy of its own. A
 * record becomes a button named by questionName and dated by formatRecordTime, and a tap pushes
 * ExercisesDetailPage with that record's question id. With no records, the empty notice takes the
 * list's place and the clear button is not drawn. Clearing goes through clearAll, which acts on
 * the store and not on this component.
 */
import { AppBar } from '../../controls/AppBar';
import { EmptyList } from '../../controls/EmptyList';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { showConfirmDialog } from '../../controls/showConfirmDialog';
import { AppNavigator } from '../../navigation/AppNavigator';
import { studyRecords, useStudyRecords } from '../../state/studyRecords';
import { formatRecordTime } from './formatRecordTime';
import { questionName } from './questionName';
import { QuestionNameText } from './QuestionNameText';
import listPage from '../../controls/ListPage.module.css';
import styles from './StudyRecordsPage.module.css';

async function clearAll(): Promise<void> {
  // The awaited answer guards the call: a falsy one leaves the records as they are.
  if (await showConfirmDialog('清空', '清空后学习记录无法恢复。', '清空学习记录')) studyRecords.clear();
}

/** The questions opened last, newest first; each row opens its question. */
export function StudyRecordsPage() {
  // Rows are drawn in the order given here, without sorting, so newest first has to come from the
  // store. questionId is the React key, so a question may appear only once, and openedAt must be a
  // valid time, because toISOString throws on an invalid date.
  const records = useStudyRecords();
  return (
    <div data-page="StudyRecordsPage" className={listPage.page}>
      <AppBar
        title="学习记录"
        trailing={
          records.length > 0 && (
            <button type="button" className={listPage.barAction} onClick={() => void clearAll()}>
              清空
            </button>
          )
        }
      />
      <div className={listPage.body}>
        {records.length === 0 ? (
          <EmptyList title="还没有学习记录" hint="打开过的题目会按时间显示在这里" />
        ) : (
          <ul className={listPage.rows} aria-label="学习记录">
            {records.map((record) => (
              <li key={record.questionId}>
                <button
                  type="button"
                  className={`${listPage.row} ${styles.row}`}
                  data-testid="record-row"
                  data-question-id={record.questionId}
                  onClick={() => void AppNavigator.push('ExercisesDetailPage', { qId: record.questionId })}
                >
                  <span className={styles.text}>
                    <span className={styles.title}>
                      <QuestionNameText name={questionName(record)} />
                    </span>
                    <span className={styles.meta}>
                      <time dateTime={new Date(record.openedAt).toISOString()}>
                        {formatRecordTime(record.openedAt)}
                      </time>
                    </span>
                  </span>
                  <ArrowIcon />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
