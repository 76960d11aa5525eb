/*
 * Lists the stored results and draws a chart of mock bands above them when there are any.
 * ScoreHistoryPage takes the history from useScoreHistory, derives the chart's points from it, and
 * renders one row per result that opens its detail page. The chart's code is imported separately
 * by LazyBandChart, so the list stays usable while that import runs or after it fails.
 */
import { useEffect, useMemo, useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { RetryMessage } from '../../controls/RetryMessage';
import { CenteredSpinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { retryingImport } from '../../platform/retryImport';
import { scoreHistory, useScoreHistory, type ResultSummary } from '../../state/practice/scoreHistory';
import { formatRecordTime } from '../records/formatRecordTime';
import type { BandPoint } from './BandChart';
import { formatUsed } from './formatClock';
import { resultTitle } from './resultTitle';
import styles from './ScoreHistoryPage.module.css';

// The chart and its library load only here, after the list; after a failed load "重试" asks
// for the chart's code again.
const loadBandChart = retryingImport(() => import('./BandChart'));
/**
 * Derived from the loader, so the module can be typed without a static import that would pull the
 * chart into this page's own code.
 */
type BandChartCode = Awaited<ReturnType<typeof loadBandChart>>;

function LazyBandChart({ points }: { points: readonly BandPoint[] }) {
  // Undefined while loading, 'failed' after an error, otherwise the loaded module itself.
  const [code, setCode] = useState<BandChartCode | 'failed' | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or on a new attempt, so a
    // late import cannot set state for a run that is over.
    let live = true;
    loadBandChart().then(
      (loaded) => live && setCode(loaded),
      (error: unknown) => {
        logger.error('band chart code unavailable', error);
        if (live) setCode('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (code === 'failed')
    return (
      <div className={styles.chartSlot}>
        <RetryMessage
          text="图表加载失败"
          testId="band-chart-failed"
          onRetry={() => {
            // Clearing the failure brings back the empty slot while the import runs; raising
            // `attempt` is what makes the effect run again.
            setCode(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  if (!code) return <div className={styles.chartSlot} />;
  return <code.BandChart points={points} />;
}

/** "成绩记录": every result handed in, newest first, with the mock bands drawn over time above. */
export function ScoreHistoryPage() {
  const history = useScoreHistory();
  // Undefined when the history failed as well as while it loads. The body tests for 'failed'
  // first, so a missing list there means loading.
  const list = history.status === 'ready' ? history.list : undefined;
  // Practice results and mocks without a `bandValue` give no point: one mock with a band, one
  // without and one practice result make a single point. The array stays the same until the list
  // changes.
  const bands = useMemo(
    () =>
      (list ?? []).flatMap((r) =>
        r.kind === 'mock' && r.bandValue !== undefined ? [{ at: r.finishedAt, band: r.bandValue }] : [],
      ),
    [list],
  );

  let body;
  if (history.status === 'failed') {
    body = <RetryMessage text="成绩记录读取失败" onRetry={() => scoreHistory.load()} />;
  } else if (!list) {
    body = <CenteredSpinner size={24} minHeight={120} />;
  } else if (list.length === 0) {
    body = (
      <div className={styles.empty}>
        <p className={styles.emptyTitle}>还没有成绩记录</p>
        <p className={styles.emptyHint}>在题目的答题卡上交卷，或完成一次模考后，成绩会显示在这里</p>
      </div>
    );
  } else {
    // Without points the chart component is not mounted, and its code is not requested either.
    body = (
      <>
        {bands.length > 0 && <LazyBandChart points={bands} />}
        <ul className={styles.list} aria-label="成绩记录">
          {list.map((result) => (
            <li key={result.id}>
              <ResultRow result={result} />
            </li>
          ))}
        </ul>
      </>
    );
  }

  return (
    <div data-page="ScoreHistoryPage" className={styles.page}>
      <AppBar title="成绩记录" />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Passes on only the id, so the result page reads the record, including its sheet, for itself.
 */
function ResultRow({ result }: { result: ResultSummary }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="result-row"
      data-result-id={result.id}
      onClick={() => void AppNavigator.push('PracticeResultPage', { id: result.id })}
    >
      <span className={styles.text}>
        <span className={styles.title}>
          {result.kind === 'mock' && <span className={styles.tag}>模考</span>}
          {resultTitle(result.names)}
        </span>
        <span className={styles.score}>
          <span>
            正确 {result.correct} / {result.total}
          </span>
          {result.band !== undefined && <span>预估分数 {result.band}</span>}
          <span className={styles.used}>用时 {formatUsed(result.usedMs)}</span>
        </span>
        <time className={styles.time} dateTime={new Date(result.finishedAt).toISOString()}>
          {formatRecordTime(result.finishedAt)}
        </time>
      </span>
      <ArrowIcon />
    </button>
  );
}
