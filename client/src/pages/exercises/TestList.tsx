import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import type { PageItemModel, TestItemModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable } from '../../controls/pressable';
import { questionLabels } from '../../state/questionLabels';
import { exercisesProvider } from './exercisesProvider';
import styles from './TestList.module.css';

/** The question types whose tests can be sat as a timed mock. */
export const MOCK_SKILLS: readonly string[] = ['听力', '阅读'];

export interface TestListProps {
  questionTypeId: string;
  collectionId: string;
  /** The selected type's and collection's names, for the records and the score history. */
  typeName?: string;
  collectionName?: string;
}

/** The tests of one (type, collection) pair; empty until the pair has a value. */
export function TestList({
  questionTypeId,
  collectionId,
  typeName = '',
  collectionName = '',
}: TestListProps) {
  const { data } = useQuery(exercisesProvider(questionTypeId, collectionId));
  if (!data) return null;
  const names = { typeName, collectionName };
  const mockable = MOCK_SKILLS.includes(typeName);
  return (
    <div data-testid="test-list" className={styles.list}>
      {data.map((test, i) => (
        <TestCard
          key={test.testId || i}
          test={test}
          names={names}
          onMock={
            mockable && test.testId !== ''
              ? () =>
                  void AppNavigator.push('MockTestPage', {
                    qTypeId: questionTypeId,
                    collectionId,
                    testId: test.testId,
                  })
              : undefined
          }
        />
      ))}
    </div>
  );
}

interface ListNames {
  typeName: string;
  collectionName: string;
}

function TestCard({ test, names, onMock }: { test: TestItemModel; names: ListNames; onMock?: () => void }) {
  const headingId = useId();
  return (
    <div data-testid="test-card" className={styles.card}>
      <div className={styles.heading}>
        <h2 className={styles.testName} id={headingId}>
          {test.testName}
        </h2>
        {onMock && (
          <button
            type="button"
            className={`quorla-press ${styles.mock}`}
            data-testid="mock-action"
            aria-describedby={headingId}
            onClick={onMock}
          >
            模考
          </button>
        )}
      </div>
      {test.pages.map((page, i) => (
        <PageRow
          key={page.questionId || i}
          page={page}
          testName={test.testName}
          names={names}
          first={i === 0}
        />
      ))}
    </div>
  );
}

function PageRow({
  page,
  testName,
  names,
  first,
}: {
  page: PageItemModel;
  testName: string;
  names: ListNames;
  first: boolean;
}) {
  return (
    <div
      role="button"
      data-testid="page-row"
      data-question-id={page.questionId}
      {...pressable(() => {
        questionLabels.remember(page.questionId, {
          pageName: page.pageName,
          testName,
          collectionName: names.collectionName,
          skillName: names.typeName,
        });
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
