/*
 * Takes the first study record and the resume point stored for its question, and renders them as
 * one button leading to that question. Without a record it renders nothing.
 */
import { AppNavigator } from '../../navigation/AppNavigator';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { useResumePoint } from '../../state/resumeStore';
import { useStudyRecords } from '../../state/studyRecords';
import { questionName } from '../records/questionName';
import { QuestionNameText } from '../records/QuestionNameText';
import styles from './ContinueCard.module.css';

/** "继续学习": the question opened last, with the page reached; opens it where the learner stopped. */
export function ContinueCard() {
  const last = useStudyRecords()[0];
  // Called before the early return, with an empty id when there is no record, because hooks must
  // run in the same order on every render.
  const resume = useResumePoint(last?.questionId ?? '');
  if (!last) return null;
  // Only shown on the card: the push passes the question id without a page.
  const page = resume?.page ?? 1;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="continue-card"
      data-question-id={last.questionId}
      onClick={() => void AppNavigator.push('ExercisesDetailPage', { qId: last.questionId })}
    >
      <span className={styles.badge}>继续学习</span>
      <span className={styles.text}>
        <span className={styles.title}>
          <QuestionNameText name={questionName(last)} />
        </span>
        <span className={styles.meta}>
          <span className={styles.page}>第{page}页</span>
        </span>
      </span>
      <ArrowIcon />
    </button>
  );
}
