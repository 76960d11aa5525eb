/*
 * Picks what the mock screen shows from the session that useMockSession returns, and prepares a
 * new session when there is none. MockTestPage routes between the running mock, a notice about
 * another mock, a notice that the mock is over, and the preparation view. MockPrepare chains its
 * queries: the test list and question types give the test and its kind, those enable the plan, and
 * a listening plan enables measuring its recordings. The start button hands everything gathered to
 * mockSessions.start, and once the hook returns that session the page shows the runner.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar } from '../../controls/AppBar';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { RetryMessage } from '../../controls/RetryMessage';
import { CenteredSpinner } from '../../controls/Spinner';
import { AppNavigator } from '../../navigation/AppNavigator';
import { preloadPdfRenderer } from '../../platform/pdf';
import { startCountdown, startRecordings } from '../../state/practice/mockDeadline';
import { planMock, unfitText } from '../../state/practice/mockPlan';
import { mockSessions, useMockSession, type MockKind } from '../../state/practice/mockSessions';
import { newResultId } from '../../state/practice/newResultId';
import { collectionListProvider } from '../exercises/collectionListProvider';
import { exercisesProvider } from '../exercises/exercisesProvider';
import { homeQuestionsProvider } from '../home/homeQuestionsProvider';
import { mockPlanProvider } from './mockPlanProvider';
import { MockRunner } from './MockRunner';
import { probeDurations } from './probeDurations';
import styles from './MockTestPage.module.css';

/** The question types that can be sat as a mock, and how. */
const KIND_OF_SKILL: Readonly<Record<string, MockKind>> = { 听力: 'listening', 阅读: 'reading' };

/**
 * A timed mock of one test. Opened from a test card ("模考") it loads the test's pages, their
 * details and keys, says the rules and starts on "开始模考"; opened while a mock is in progress
 * (`resume`, or the same test) it carries that mock on.
 */
export function MockTestPage({
  qTypeId = '',
  collectionId = '',
  testId = '',
  resume,
}: {
  qTypeId?: string;
  collectionId?: string;
  testId?: string;
  resume?: string;
}) {
  const session = useMockSession();
  // Set on the hand-in or the exit, so that the screen does not fall back to the rules meanwhile.
  const [finished, setFinished] = useState(false);
  // Runs on mount, so the PDF renderer is requested while the learner is still on the rules.
  useEffect(preloadPdfRenderer, []);

  // With `resume` of '1' whichever session exists is carried on; otherwise it must belong to this
  // test. A session of another test falls through to the notice below.
  if (session && (resume === '1' || session.testId === testId))
    return <MockRunner session={session} onFinish={() => setFinished(true)} />;
  // Has to come before the `resume` check: once the session is gone, that check would show
  // "这场模考已经结束" to someone who has just finished.
  if (finished) return <MockShell title="模考" body={<CenteredSpinner size={24} />} />;
  if (session)
    return (
      <MockShell
        title="模考"
        body={
          <div className={styles.message}>
            <p>另一场模考还在进行中</p>
            <PrimaryButton
              height={44}
              width={200}
              text="回到模考"
              onTap={() => AppNavigator.replace('MockTestPage', { resume: '1' })}
            />
          </div>
        }
      />
    );
  // The button above passes `resume` without any test ids, so with no session left there is
  // nothing to prepare and the page only offers the way back.
  if (resume === '1')
    return (
      <MockShell
        title="模考"
        body={
          <div className={styles.message}>
            <p>这场模考已经结束</p>
            <PrimaryButton height={44} width={200} text="返回" onTap={() => AppNavigator.pop()} />
          </div>
        }
      />
    );
  return <MockPrepare qTypeId={qTypeId} collectionId={collectionId} testId={testId} />;
}

function MockShell({ title, body }: { title: string; body: ReactNode }) {
  return (
    <div data-page="MockTestPage" className={styles.page}>
      <AppBar title={title} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function MockPrepare({
  qTypeId,
  collectionId,
  testId,
}: {
  qTypeId: string;
  collectionId: string;
  testId: string;
}) {
  const tests = useQuery(exercisesProvider(qTypeId, collectionId));
  const types = useQuery(homeQuestionsProvider);
  const collections = useQuery(collectionListProvider);
  // Undefined both while the list loads and when the list lacks the test; the branches below tell
  // the two apart by checking `tests.data`.
  const test = tests.data?.find((t) => t.testId === testId);
  const skill = types.data?.find((t) => t.questionTypeId === qTypeId)?.name ?? '';
  // Undefined for a skill other than 听力 or 阅读, and for the '' used while the types load. That
  // keeps the plan query switched off.
  const kind = KIND_OF_SKILL[skill];
  // The empty page list only lets the options be built early: `enabled` holds the fetch back until
  // the test and its kind are known, and the page ids then become part of the key.
  const plan = useQuery({
    ...mockPlanProvider(testId, test?.pages ?? []),
    enabled: test !== undefined && kind !== undefined,
  });
  const planned = plan.data && kind ? planMock(kind, plan.data) : undefined;
  const parts = planned && 'parts' in planned ? planned.parts : undefined;
  // The URLs are in the key, so a plan with other recordings is measured anew instead of getting
  // earlier lengths. Passing the signal on lets an abandoned probe release its players at once
  // rather than wait for its timeout.
  const lengths = useQuery({
    queryKey: ['mockRecordingLengths', testId, parts?.map((p) => p.mp3Url).join('|') ?? ''],
    queryFn: ({ signal }) => probeDurations(parts?.map((p) => p.mp3Url) ?? [], signal),
    enabled: kind === 'listening' && parts !== undefined,
    gcTime: 0,
  });
  const title = kind === 'listening' ? '听力模考' : kind === 'reading' ? '阅读模考' : '模考';

  let body;
  // The collection list is not checked here: it only supplies a name for the result, which falls
  // back to ''.
  if (tests.isError || types.isError || plan.isError) {
    body = (
      <RetryMessage
        testId="mock-error"
        text="模考内容加载失败，请检查网络后重试"
        onRetry={() => {
          // Only the queries that failed are fetched again; the others keep their data.
          if (tests.isError) void tests.refetch();
          if (types.isError) void types.refetch();
          if (plan.isError) void plan.refetch();
        }}
      />
    );
  } else if (tests.data && types.data && (!test || !kind)) {
    // Both lists have arrived, so a missing test or kind is final and a retry would not help.
    body = <p className={styles.message}>这套题暂时不能模考</p>;
  } else if (planned && !parts) {
    body = (
      <div className={styles.message} data-testid="mock-unfit">
        <p>{'reason' in planned ? unfitText(planned) : ''}</p>
        <PrimaryButton height={44} width={200} text="返回" onTap={() => AppNavigator.pop()} />
      </div>
    );
  } else if (lengths.isError) {
    // One bad recording is enough to get here: probeDurations uses Promise.all, so a single load
    // failure or timeout rejects the whole set.
    body = (
      <RetryMessage
        testId="mock-error"
        text="录音加载失败，请检查网络后重试"
        onRetry={() => void lengths.refetch()}
      />
    );
  } else if (!parts || !kind || !test || (kind === 'listening' && !lengths.data)) {
    // Listening also waits for the lengths, because its deadline is computed from them. The other
    // checks narrow the types for the code below.
    body = <CenteredSpinner size={24} />;
  } else {
    const questions = parts.reduce((n, p) => n + p.key.questions.length, 0);
    // Undefined for reading, where the lengths query stays disabled; the deadline is then a plain
    // countdown from now. For listening the seconds, such as [60, 60], lay out the timeline of the
    // parts.
    const partsSec = lengths.data;
    const start = () => {
      // One reading of the clock serves the id, the deadline and `lookedAt`, so all three agree on
      // when the mock began.
      const now = Date.now();
      mockSessions.start({
        id: newResultId(now),
        kind,
        qTypeId,
        collectionId,
        testId,
        names: {
          collection: collections.data?.find((c) => c.collectionId === collectionId)?.name ?? '',
          skill,
          test: test.testName,
        },
        parts,
        deadline: kind === 'reading' || !partsSec ? startCountdown(now) : startRecordings(now, partsSec),
        answers: {},
        lookedAt: now,
      });
    };
    body = (
      <div className={styles.rules} data-testid="mock-rules">
        <h2 className={styles.rulesTitle}>
          {test.testName} · 共{parts.length}
          {kind === 'listening' ? '部分' : '篇文章'}，{questions}题
        </h2>
        {kind === 'listening' ? (
          <ul className={styles.ruleList}>
            <li>录音按顺序播放，每段只播放一次</li>
            <li>播放中不能暂停、拖动、调速或跳过</li>
            <li>录音结束后有2分钟检查时间，时间到自动交卷</li>
          </ul>
        ) : (
          <ul className={styles.ruleList}>
            <li>限时60分钟，剩余10分钟和5分钟时会提醒</li>
            <li>每篇文章点一下标签即可切换</li>
            <li>时间到自动交卷</li>
          </ul>
        )}
        <p className={styles.ruleNote}>离开应用、锁屏时计时不停止，可以随时回来继续；中途退出不计成绩。</p>
        <PrimaryButton height={44} width="100%" text="开始模考" onTap={start} />
      </div>
    );
  }
  return <MockShell title={title} body={body} />;
}
