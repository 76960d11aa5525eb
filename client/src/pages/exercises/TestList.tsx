/*
 * Loads the tests of the chosen type and collection and lists them as cards, each with one row per
 * page. `TestList` decides whether a test can be sat as a mock and hands the card a callback or
 * nothing. The names in `place` travel down through the card, which adds the test and page names,
 * to the row. Tapping a row stores those labels under the question id and then opens the detail
 * page, while the mock button opens the mock page with the three ids.
 */
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import type { PageItemModel, TestItemModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable } from '../../controls/pressable';
import { SectionError } from '../../controls/SectionError';
import { questionLabels } from '../../state/questionLabels';
import type { RecordLabels } from '../../state/recordLabels';
import { exercisesProvider } from './exercisesProvider';
import styles from './TestList.module.css';

/** The question types whose tests can be sat as a timed mock. */
export const MOCK_SKILLS: readonly string[] = ['听力', '阅读'];

/** Where the listed questions belong: the names of the chosen collection and question type. */
export interface TestListPlace {
  /**
   * Not displayed in this list; it goes into the labels stored when a row is tapped.
   */
  collectionName: string;
  /**
   * Also decides whether the mock button appears, so it must match an entry of `MOCK_SKILLS`
   * exactly.
   */
  skillName: string;
}

export interface TestListProps {
  /**
   * The two ids select the data and go to the mock page; the names in `place` play no part in
   * loading.
   */
  questionTypeId: string;
  collectionId: string;
  /** The selected collection's and type's names, for the records and the score history. */
  place: TestListPlace;
}

/**
 * The tests of one (type, collection) pair; empty until the pair has a value, a failure with
 * its retry when the load failed.
 */
export function TestList({ questionTypeId, collectionId, place }: TestListProps) {
  const { data, isError, error, refetch } = useQuery(exercisesProvider(questionTypeId, collectionId));
  // A failed refetch with earlier data still at hand keeps the list on screen; the error takes its
  // place only when there is nothing to show.
  if (isError && !data)
    return (
      <div className={styles.failed}>
        <SectionError minHeight={120} error={error} onRetry={() => void refetch()} />
      </div>
    );
  // Neither data nor an error yet: nothing is drawn. An empty array passes this check and gives an
  // empty list.
  if (!data) return null;
  // The check uses the displayed name and not `questionTypeId`, so a type whose name changes loses
  // its mock button until `MOCK_SKILLS` changes too.
  const mockable = MOCK_SKILLS.includes(place.skillName);
  return (
    <div data-testid="test-list" className={styles.list}>
      {data.map((test, i) => (
        <TestCard
          key={test.testId || i}
          test={test}
          place={place}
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

/**
 * One test with its heading and pages. Tests or pages with an empty id fall back to their index as
 * key, because several empty ids would otherwise collide.
 */
function TestCard({
  test,
  place,
  onMock,
}: {
  test: TestItemModel;
  place: TestListPlace;
  /**
   * Left out when the type has no mock or the test has no id to open; the button is then not
   * drawn.
   */
  onMock?: () => void;
}) {
  // Each card's mock button has the same text, so it is described by its own heading to tell
  // screen reader users which test it starts.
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
          labels={{ ...place, testName: test.testName, pageName: page.pageName }}
          first={i === 0}
        />
      ))}
    </div>
  );
}

/**
 * One page of a test, opened by tap or key. The divider class goes on rows after the first, so a
 * card has no line directly under its heading.
 */
function PageRow({ page, labels, first }: { page: PageItemModel; labels: RecordLabels; first: boolean }) {
  return (
    <div
      role="button"
      data-testid="page-row"
      data-question-id={page.questionId}
      {...pressable(() => {
        // Stored before navigating, so the labels are already in place when the detail page opens.
        questionLabels.remember(page.questionId, labels);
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
