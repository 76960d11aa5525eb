/*
 * Reads one stored result by its id and rebuilds the marked sheet from it. PracticeResultPage
 * turns the states of the query into an error, a spinner, a notice or the result. ResultView
 * converts the stored rows into the questions, answers and mode that SheetRows takes. Nothing is
 * marked again: the scores come from the summary and the marks from the stored rows.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { AppBar } from '../../controls/AppBar';
import { RetryMessage } from '../../controls/RetryMessage';
import { CenteredSpinner } from '../../controls/Spinner';
import type { AnswerEntries } from '../../state/practice/answerEntries';
import { scoreHistory, type ResultSheet, type ResultSummary } from '../../state/practice/scoreHistory';
import { formatRecordTime } from '../records/formatRecordTime';
import { formatUsed } from './formatClock';
import { resultTitle } from './resultTitle';
import { ScoreLine } from './ScoreLine';
import { SheetRows, type SheetMode } from './SheetRows';
import styles from './PracticeResultPage.module.css';

/** One handed-in result, read-only: the score, each part's score, the time used and the marked sheet. */
export function PracticeResultPage({ id }: { id: string }) {
  const result = useQuery({
    queryKey: ['practiceResultProvider', id],
    // The query library treats undefined from a query function as an error, so a missing record
    // becomes null. Undefined data is then left to mean "still loading", and the checks below rely
    // on that difference.
    queryFn: async () => (await scoreHistory.read(id)) ?? null,
    gcTime: 0,
  });
  let body;
  if (result.isError) {
    body = <RetryMessage text="成绩读取失败" onRetry={() => void result.refetch()} />;
  } else if (result.data === undefined) {
    body = <CenteredSpinner size={24} minHeight={120} />;
  } else if (result.data === null) {
    body = <p className={styles.gone}>这条成绩记录已不存在</p>;
  } else {
    body = <ResultView summary={result.data.summary} sheet={result.data.sheet} />;
  }
  return (
    <div data-page="PracticeResultPage" className={styles.page}>
      <AppBar title={result.data?.summary.kind === 'mock' ? '模考成绩' : '成绩'} />
      {/* Focusable: the marked rows hold nothing to tab to, and the keyboard must still scroll. */}
      <div className={styles.body} tabIndex={0} role="region" aria-label="成绩详情">
        {body}
      </div>
    </div>
  );
}

function ResultView({ summary, sheet }: { summary: ResultSummary; sheet: ResultSheet }) {
  // SheetRow is memoised, so keeping these objects the same between renders lets its rows skip
  // redrawing.
  const { questions, answers, mode } = useMemo(() => {
    const rows = new Map(sheet.rows.map((r) => [r.no, r]));
    const entries: Record<string, { value: string; changedAt: number }> = {};
    // Empty answers are left out, which SheetRow shows as "未作答". The 0 only satisfies the type,
    // since SheetRows reads nothing but `value`.
    for (const r of sheet.rows) if (r.given !== '') entries[String(r.no)] = { value: r.given, changedAt: 0 };
    const marks = Object.fromEntries(sheet.rows.map((r) => [String(r.no), r.correct]));
    // The self-marked mode gets no `onMark`, which disables its buttons. A row 7 stored as correct
    // gives marks['7'] = true and shows "对" as pressed.
    const sheetMode: SheetMode =
      summary.marking === 'key' ? { kind: 'marked', rows } : { kind: 'self', marks };
    // Rows are passed as 'text' whatever the question was: both modes used here show the answer as
    // text and never look at options.
    return {
      questions: sheet.rows.map((r) => ({ no: r.no, kind: 'text' as const })),
      answers: entries as AnswerEntries,
      mode: sheetMode,
    };
  }, [summary.marking, sheet]);
  return (
    <>
      <section className={styles.summary} aria-label="成绩">
        <h2 className={styles.title}>{resultTitle(summary.names)}</h2>
        <p className={styles.meta}>
          <time dateTime={new Date(summary.finishedAt).toISOString()}>
            {formatRecordTime(summary.finishedAt)}
          </time>
          <span>用时 {formatUsed(summary.usedMs)}</span>
          {summary.marking === 'self' && <span>自行批改</span>}
        </p>
        <ScoreLine correct={summary.correct} total={summary.total} band={summary.band} />
        {summary.parts && (
          <ul className={styles.parts} aria-label="各部分得分">
            {summary.parts.map((p) => (
              <li key={p.label} className={styles.part}>
                <span>{p.label}</span>
                <span>
                  {p.correct} / {p.total}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className={styles.sheet} aria-label="答题卡">
        <SheetRows questions={questions} answers={answers} mode={mode} groups={sheet.groups} />
      </section>
    </>
  );
}
