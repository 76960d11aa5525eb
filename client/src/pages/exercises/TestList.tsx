import { useQuery } from '@tanstack/react-query';
import type { PageItemModel, TestItemModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable } from '../../controls/pressable';
import { questionLabels } from '../../state/questionLabels';
import { exercisesProvider } from './exercisesProvider';
import styles from './TestList.module.css';

/** The tests of one (type, collection) pair; empty until the pair has a value. */
export function TestList({ questionTypeId, collectionId }: { questionTypeId: string; collectionId: string }) {
  const { data } = useQuery(exercisesProvider(questionTypeId, collectionId));
  if (!data) return null;
  return (
    <div data-testid="test-list" className={styles.list}>
      {data.map((test, i) => (
        <TestCard key={test.testId || i} test={test} />
      ))}
    </div>
  );
}

function TestCard({ test }: { test: TestItemModel }) {
  return (
    <div data-testid="test-card" className={styles.card}>
      <h2 className={styles.testName}>{test.testName}</h2>
      {test.pages.map((page, i) => (
        <PageRow key={page.questionId || i} page={page} testName={test.testName} first={i === 0} />
      ))}
    </div>
  );
}

function PageRow({ page, testName, first }: { page: PageItemModel; testName: string; first: boolean }) {
  return (
    <div
      role="button"
      data-testid="page-row"
      data-question-id={page.questionId}
      {...pressable(() => {
        questionLabels.remember(page.questionId, { pageName: page.pageName, testName });
        void AppNavigator.push('ExercisesDetailPage', { qId: page.questionId });
      })}
      className={first ? styles.row : `${styles.row} ${styles.divided}`}
    >
      <div className={styles.rowText}>
        <div className={styles.pageName}>{page.pageName}</div>
        <div className={styles.label}>{page.label}</div>
      </div>
      <ArrowIcon />
    </div>
  );
}
