/*
 * Shows one question's answer sheet and takes its stored draft from answering to a score. With a
 * key, handing in goes straight to 'marked' and also reports the mistakes; without one it goes to
 * 'selfMarking', and the last mark given ends in 'selfMarked'. Changes are written to the shared
 * answerSheets store, and what is drawn follows from the draft read back from it. Time on the
 * sheet runs in a local clock whose reading also stops it, so whoever takes the time must store
 * it.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { showConfirmDialog } from '../../controls/showConfirmDialog';
import { CenteredSpinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { showToast } from '../../controls/showToast';
import { appLifecycle } from '../../platform/lifecycle';
import type { SavedQuestion } from '../../state/offlineLibrary';
import { withAnswer } from '../../state/practice/answerEntries';
import {
  answerSheets,
  emptySheet,
  MAX_ROW_COUNT,
  useAnswerSheet,
  type SheetDraft,
} from '../../state/practice/answerSheets';
import { authControllerProvider } from '../../state/authControllerProvider';
import { answersOf } from '../../state/practice/answerEntries';
import { keyResult, selfResult } from '../../state/practice/buildResult';
import { isEmptyAnswer, markSheet } from '../../state/practice/markSheet';
import { noteMistakes } from '../../state/practice/noteMistakes';
import { newResultId } from '../../state/practice/newResultId';
import { scoreHistory, type PracticeNames } from '../../state/practice/scoreHistory';
import { answerKeyProvider } from '../practice/answerKeyProvider';
import { keyRows, plainRows } from '../practice/sheetQuestions';
import { SheetRows, type SheetMode } from '../practice/SheetRows';
import { resultTitle } from '../practice/resultTitle';
import { ScoreLine } from '../practice/ScoreLine';
import styles from './AnswerSheet.module.css';

const log = logger.tag('sheet');

export interface AnswerSheetProps {
  qId: string;
  /** The detail's `answerKeyUrl` ("" when none). */
  answerKeyUrl: string;
  /** The saved copy the screen shows, whose key is read from the phone. */
  saved?: SavedQuestion;
  /** The recording's position now (ms), or undefined without a recording. */
  position?: () => number | undefined;
  /** What the history calls this question. */
  names: () => PracticeNames;
  /** The transcript's sentence holding a second of the recording, when there is a transcript. */
  sentenceAt?: (atSec: number) => string | undefined;
}

/** Confirms a hand-in with empty rows; true to go on. */
export async function confirmHandIn(emptyRows: number): Promise<boolean> {
  if (emptyRows === 0) return true;
  return showConfirmDialog('交卷', `还有${emptyRows}题未作答，确定交卷？`, '', { cancelText: '继续作答' });
}

/**
 * The answer sheet of one question (a tab of the study panel): one row per question of its key,
 * or, without a key, as many typed rows as the learner chooses. Answers are kept as typed, per
 * user and question, with the recording's position when each last changed. "交卷" marks the
 * sheet against the key at once, or lets the learner mark each row against the PDF's key.
 */
export function AnswerSheet({ qId, answerKeyUrl, saved, position, names, sentenceAt }: AnswerSheetProps) {
  const keyFile = useQuery(answerKeyProvider(answerKeyUrl, saved));
  const stored = useAnswerSheet(qId);
  // Display falls back to an empty sheet without storing it, which is why flush looks in the store
  // before it adds time.
  const draft = stored ?? emptySheet();
  // A failed load leaves this undefined as well, so the sheet then works like one without a key.
  const key = keyFile.data?.status === 'ready' ? keyFile.data.value : undefined;
  const keyFailed = keyFile.data?.status === 'failed';
  const questions = useMemo(() => (key ? keyRows(key) : plainRows(draft.count)), [key, draft.count]);

  // Time on the sheet: counted while it is in view, from its first showing or the first change
  // after the app came back.
  const since = useRef<number | undefined>(Date.now());
  // Reading clears the start, so a flush followed by a hand-in cannot count the same stretch
  // twice. A stopped clock gives 0, and so does a system clock that was set back past the start.
  const spent = useCallback(() => {
    const start = since.current;
    since.current = undefined;
    return start === undefined ? 0 : Math.max(0, Date.now() - start);
  }, []);
  // With no stored sheet the time is dropped, so just looking at an untouched sheet stores
  // nothing.
  const flush = useCallback(() => {
    const ms = spent();
    if (ms > 0 && answerSheets.get(qId)) answerSheets.update(qId, (d) => ({ ...d, usedMs: d.usedMs + ms }));
  }, [qId, spent]);
  useEffect(() => appLifecycle().onHidden(flush), [flush]);
  // Returned as the cleanup: it runs on unmount, and when qId changes it still adds the time to
  // the old question.
  useEffect(() => flush, [flush]);

  // The first change after a flush restarts the clock here; a clock that is already running keeps
  // its start.
  const update = (change: (d: SheetDraft) => SheetDraft) => {
    since.current ??= Date.now();
    answerSheets.update(qId, change);
  };
  const onChange = (no: number, value: string | readonly string[]) =>
    update((d) =>
      d.phase === 'answering'
        ? { ...d, answers: withAnswer(d.answers, no, value, Date.now(), position?.()) }
        : d,
    );

  // A ref and not state, since a second tap before the next render must already find it set.
  const busy = useRef(false);
  // A failed save ends here as a log entry and a toast: awaiting this does not throw, and the
  // sheet stays finished.
  const record = (result: ReturnType<typeof keyResult>) =>
    scoreHistory.add(result.summary, result.sheet).catch((error: unknown) => {
      log.error('result not kept', error);
      showToast('成绩记录保存失败');
    });

  const handIn = async () => {
    if (busy.current || draft.phase !== 'answering') return;
    busy.current = true;
    try {
      const empty = questions.filter((q) => isEmptyAnswer(draft.answers[String(q.no)]?.value)).length;
      if (!(await confirmHandIn(empty))) return;
      // The dialog may have been open for a while, so the sheet is read again: answers and time
      // stored meanwhile count, and a sheet that has left 'answering' is not handed in twice.
      const current = answerSheets.get(qId) ?? draft;
      if (current.phase !== 'answering') return;
      // With 60_000 ms stored and 5_000 on the clock this is 65_000. The clock is stopped from
      // here on, so the time spent on self-marking is not added.
      const usedMs = current.usedMs + spent();
      if (key) {
        const id = newResultId();
        const result = keyResult({
          id,
          kind: 'sheet',
          section: key.section,
          names: names(),
          questionIds: [qId],
          finishedAt: Date.now(),
          usedMs,
          groups: [{ label: '', key }],
          answers: current.answers,
        });
        // Stored before the history write is awaited, so the marks do not wait for it; the same id
        // goes to the sheet and to its result.
        answerSheets.update(qId, (d) => ({ ...d, phase: 'marked', resultId: id, usedMs }));
        // The wrong and empty answers go to the error book, their words to the word list.
        const positions = new Map<number, number>();
        // Answers are keyed by row number as text. A position of 0 is valid, hence the test
        // against undefined and not for a truthy value.
        for (const [no, entry] of Object.entries(current.answers))
          if (entry.atMs !== undefined) positions.set(Number(no), entry.atMs);
        noteMistakes({
          userScope: authControllerProvider.peek()?.userId ?? '',
          questionId: qId,
          key,
          marked: markSheet(key, answersOf(current.answers)),
          source: resultTitle(names()),
          hasRecording: position?.() !== undefined,
          positions,
          sentenceAt,
        });
        await record(result);
      } else {
        answerSheets.update(qId, (d) => ({ ...d, phase: 'selfMarking', selfMarks: {}, usedMs }));
      }
    } finally {
      busy.current = false;
    }
  };

  // Stores one row's mark and finishes the sheet when no other is missing. It goes on from the
  // draft that update returns, because this render's draft lacks the new mark.
  const onMark = (no: number, right: boolean) => {
    const next = answerSheets.update(qId, (d) =>
      d.phase === 'selfMarking' ? { ...d, selfMarks: { ...d.selfMarks, [String(no)]: right } } : d,
    );
    if (next.phase !== 'selfMarking') return;
    // Rows are numbered from 1. With count 3 and marks for rows 1 and 3 this could be [true,
    // undefined, false], so marking goes on; false is a mark too, which is why the test is against
    // undefined.
    const done = Array.from({ length: next.count }, (_, i) => next.selfMarks[String(i + 1)]);
    if (done.some((m) => m === undefined)) return;
    const id = newResultId();
    answerSheets.update(qId, (d) => ({ ...d, phase: 'selfMarked', resultId: id }));
    void record(
      selfResult({
        id,
        kind: 'sheet',
        names: names(),
        questionIds: [qId],
        finishedAt: Date.now(),
        usedMs: next.usedMs,
        count: next.count,
        answers: next.answers,
        marks: next.selfMarks,
      }),
    );
  };

  const again = () => {
    since.current = Date.now();
    answerSheets.update(qId, (d) => ({ ...emptySheet(), count: d.count }));
  };

  // Handed in: the score (or the marking note) at the top comes into view.
  const root = useRef<HTMLDivElement>(null);
  const handedIn = draft.phase !== 'answering';
  useEffect(() => {
    if (handedIn) root.current?.parentElement?.scrollTo?.({ top: 0 });
  }, [handedIn]);

  // Has to stay below the hooks, since React needs them called in the same order on each render.
  if (keyFile.isPending) return <CenteredSpinner size={24} minHeight={120} />;

  const phase = key ? draft.phase : draft.phase === 'marked' ? 'answering' : draft.phase;
  let mode: SheetMode;
  let summary: { correct: number; total: number } | undefined;
  if (phase === 'marked' && key) {
    // The marks are worked out again from the stored answers instead of being stored. Only the
    // rows and the two totals are used, so id, names and times are left blank, and this result is
    // not recorded.
    const { sheet, summary: s } = keyResult({
      id: '',
      kind: 'sheet',
      section: key.section,
      names: { collection: '', skill: '', test: '', page: '' },
      questionIds: [],
      finishedAt: 0,
      usedMs: 0,
      groups: [{ label: '', key }],
      answers: draft.answers,
    });
    mode = { kind: 'marked', rows: new Map(sheet.rows.map((r) => [r.no, r])) };
    summary = s;
  } else if (phase === 'selfMarking' || phase === 'selfMarked') {
    mode = { kind: 'self', marks: draft.selfMarks, onMark: phase === 'selfMarking' ? onMark : undefined };
    const marks = Array.from({ length: draft.count }, (_, i) => draft.selfMarks[String(i + 1)]);
    if (phase === 'selfMarked')
      summary = { correct: marks.filter((m) => m === true).length, total: draft.count };
  } else {
    mode = { kind: 'answer', onChange };
  }

  return (
    <div ref={root} className={styles.sheet} data-testid="answer-sheet" data-phase={phase}>
      {keyFailed && (
        <div className={styles.keyFailed} role="alert">
          <span>答案加载失败，可对照PDF中的答案自行批改</span>
          <button type="button" className={styles.retry} onClick={() => void keyFile.refetch()}>
            重试
          </button>
        </div>
      )}
      {summary && <ScoreLine correct={summary.correct} total={summary.total} />}
      {phase === 'selfMarking' && <p className={styles.note}>请对照PDF中的答案，逐题选择“对”或“错”</p>}
      {!key && phase === 'answering' && (
        <RowCount count={draft.count} onChange={(count) => update((d) => ({ ...d, count }))} />
      )}
      <SheetRows questions={questions} answers={draft.answers} mode={mode} />
      <div className={styles.footer}>
        {phase === 'answering' ? (
          <PrimaryButton height={44} width="100%" text="交卷" onTap={() => void handIn()} />
        ) : phase === 'selfMarking' ? null : (
          <PrimaryButton height={44} width="100%" text="再做一次" variant="outline" onTap={again} />
        )}
      </div>
    </div>
  );
}

/** "本页题数": how many rows a sheet without a key has. */
function RowCount({ count, onChange }: { count: number; onChange(count: number): void }) {
  // Both ends are held twice: a button is disabled at its limit, and the new value is clamped as
  // well. Lowering the count leaves the typed answers in the draft, so raising it again brings
  // them back.
  return (
    <div className={styles.count}>
      <span id="row-count-label">本页题数</span>
      <div className={styles.stepper} role="group" aria-labelledby="row-count-label">
        <button
          type="button"
          aria-label="减少一题"
          className={styles.step}
          disabled={count <= 1}
          onClick={() => onChange(Math.max(1, count - 1))}
        >
          −
        </button>
        <span className={styles.countValue} aria-live="polite" data-testid="row-count">
          {count}
        </span>
        <button
          type="button"
          aria-label="增加一题"
          className={styles.step}
          disabled={count >= MAX_ROW_COUNT}
          onClick={() => onChange(Math.min(MAX_ROW_COUNT, count + 1))}
        >
          +
        </button>
      </div>
    </div>
  );
}
