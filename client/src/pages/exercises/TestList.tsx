import { useQuery } from '@tanstack/react-query';
import type { PageItemModel, TestItemModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable } from '../../controls/pressable';
import { questionLabels } from '../../state/questionLabels';
import { exercisesProvider } from './exercisesProvider';

/** The tests of one (type, collection) pair; empty until the pair has a value. */
export function TestList({ questionTypeId, collectionId }: { questionTypeId: string; collectionId: string }) {
  const { data } = useQuery(exercisesProvider(questionTypeId, collectionId));
  if (!data) return null;
  return (
    <div data-testid="test-list" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {data.map((test, i) => (
        <TestCard key={test.testId || i} test={test} />
      ))}
    </div>
  );
}

function TestCard({ test }: { test: TestItemModel }) {
  return (
    <div data-testid="test-card" style={{ background: 'var(--color-card)', borderRadius: 12, overflow: 'hidden' }}>
      <h2
        style={{
          margin: 0,
          padding: '12px 0 8px 15px',
          borderBottom: '0.5px solid var(--color-line)',
          fontSize: 16,
          fontWeight: 500,
          color: 'var(--color-text)',
          lineHeight: 23 / 16,
        }}
      >
        {test.testName}
      </h2>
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
        void AppNavigator.push('/exercisesDetail/' + page.questionId);
      })}
      style={{
        minHeight: 65,
        padding: '0 6px 0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 50,
        borderTop: first ? undefined : '0.5px solid var(--color-page-background)',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 5 }}>
        <div style={{ fontSize: 12, fontWeight: 500, color: 'var(--color-text)', lineHeight: 16 / 12 }}>{page.pageName}</div>
        <div
          style={{
            fontSize: 11,
            color: 'var(--color-brand)',
            lineHeight: 14 / 11,
            minHeight: 14,
            background: 'rgba(89, 187, 250, 0.102)',
            padding: '2px 8px',
            borderRadius: 4,
          }}
        >
          {page.label}
        </div>
      </div>
      <ArrowIcon />
    </div>
  );
}
