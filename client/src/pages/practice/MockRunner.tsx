/*
 * Runs a timed listening or reading mock from its first answer to the stored result. The session
 * in mockSessions is the shared state: answers, deadline and notice times are written there, and
 * the clock, phase and visible part are worked out from it and the current time at each render.
 * Handing in marks all parts as one result, records mistakes part by part, stores the score, ends
 * the session and moves to the result page. Leaving ends the session without any of that, and is
 * ignored while a hand-in is running.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { showConfirmDialog } from '../../controls/showConfirmDialog';
import { useBackGuard } from '../../controls/useBackGuard';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { showToast } from '../../controls/showToast';
import { authControllerProvider } from '../../state/authControllerProvider';
import { answersOf, withAnswer } from '../../state/practice/answerEntries';
import { noteMistakes } from '../../state/practice/noteMistakes';
import { keyResult } from '../../state/practice/buildResult';
import { isEmptyAnswer, markSheet } from '../../state/practice/markSheet';
import {
  crossedNotices,
  elapsedMs,
  mockEndsAt,
  mockMoment,
  type MockDeadline,
} from '../../state/practice/mockDeadline';
import { mockSessions, type MockSession } from '../../state/practice/mockSessions';
import { scoreHistory } from '../../state/practice/scoreHistory';
import { StudyPanel } from '../exercises/StudyPanel';
import { confirmHandIn } from '../exercises/AnswerSheet';
import { formatClock } from './formatClock';
import { MockPdf } from './MockPdf';
import { resultTitle } from './resultTitle';
import { keyRows } from './sheetQuestions';
import { SheetRows, type SheetMode } from './SheetRows';
import { useMockRecording } from './useMockRecording';
import { useNow } from './useNow';
import styles from './MockRunner.module.css';

const log = logger.tag('mock');

/** The clock turns to the warning colour with this much left. */
const WARN_MS = 5 * 60 * 1000;

/** Leaves the mock after asking; true when it was left. Leaving scores nothing. */
async function confirmLeave(id: string): Promise<boolean> {
  // Declining returns false with the session untouched, so the caller can simply stay on the page.
  const leave = await showConfirmDialog('退出', '退出后本次作答不保存，也不计成绩。', '退出模考？', {
    cancelText: '继续模考',
  });
  if (!leave) return false;
  mockSessions.end(id);
  return true;
}

/**
 * A mock in progress: the clock, the part's PDF (listening: the part being played; reading:
 * one tab per passage), and one sheet numbered across the parts, grouped by part, with "交卷".
 * Time up hands the sheet in by itself; so does reopening a mock whose time ran out meanwhile.
 */
export function MockRunner({ session, onFinish }: { session: MockSession; onFinish(): void }) {
  // Nothing is counted down in state: the remaining time comes from the deadline and the current
  // time, so it is still right after the app has been suspended.
  const now = useNow();
  const moment = mockMoment(session.deadline, now);
  const listening = session.kind === 'listening';
  // A ref, not state, because it must block a second call at once, before any render. Both handIn
  // and leave look at it.
  const handing = useRef(false);

  const setDeadline = useCallback(
    (deadline: MockDeadline) => mockSessions.update(session.id, (s) => ({ ...s, deadline })),
    [session.id],
  );
  // Hooks must be called on every render, so a reading mock calls this one as well, with no
  // recordings and a phase that is not playing.
  const recording = useMockRecording(
    listening ? session.parts.map((p) => p.mp3Url) : [],
    session.deadline,
    listening ? moment : { phase: 'checking', remainingMs: moment.remainingMs },
    now,
    setDeadline,
  );

  // Called with true when time is up, which skips the question, and with false from the button. It
  // reads the session from the store instead of the props, so it need not be rebuilt at every
  // answer and still marks the latest ones.
  const handIn = useCallback(
    async (auto: boolean) => {
      if (handing.current) return;
      handing.current = true;
      try {
        const current = mockSessions.current();
        // The session may already have ended or been replaced by another; there is then nothing of
        // this mock to mark.
        if (!current || current.id !== session.id) return;
        if (!auto) {
          const questions = current.parts.flatMap((p) => p.key.questions);
          // Counts across all parts, so the dialog can say how many questions are still empty.
          // Answers are keyed by the question number as a string.
          const empty = questions.filter((q) => isEmptyAnswer(current.answers[String(q.no)]?.value)).length;
          if (!(await confirmHandIn(empty))) return;
        }
        // Read a second time because the dialog may have been open for a while, and the session
        // could have changed or ended behind it.
        const latest = mockSessions.current();
        if (!latest || latest.id !== session.id) return;
        // Never later than the mock's own end. A mock that ended at 10:00 and is reopened at 10:20
        // is recorded as finished at 10:00, and the time used is measured to that point too.
        const finishedAt = Math.min(Date.now(), mockEndsAt(latest.deadline));
        // The result takes over the session's id, which is what the result page is given below.
        // The page name is left blank because the result spans several parts; each group carries
        // its own part's name.
        const result = keyResult({
          id: latest.id,
          kind: 'mock',
          section: latest.parts[0]?.key.section ?? 'other',
          names: { ...latest.names, page: '' },
          questionIds: latest.parts.map((p) => p.questionId),
          finishedAt,
          usedMs: elapsedMs(latest.deadline, finishedAt),
          groups: latest.parts.map((p) => ({ label: p.pageName, key: p.key })),
          answers: latest.answers,
        });
        // Each part's wrong and empty answers go to the error book, like a page's sheet.
        const answers = answersOf(latest.answers);
        // Marked once more part by part, since an entry in the error book belongs to a single
        // question id, source and recording, while the result above covers the whole sheet.
        for (const part of latest.parts)
          noteMistakes({
            userScope: authControllerProvider.peek()?.userId ?? '',
            questionId: part.questionId,
            key: part.key,
            marked: markSheet(part.key, answers),
            source: resultTitle({ ...latest.names, page: part.pageName }),
            hasRecording: part.mp3Url !== '',
          });
        // A failed save is reported and then passed over, so the hand-in still completes instead
        // of leaving the user in a finished mock.
        await scoreHistory.add(result.summary, result.sheet).catch((error: unknown) => {
          log.error('mock result not kept', error);
          showToast('成绩记录保存失败');
        });
        onFinish();
        // Comes after marking and the attempt to store the score, because ending the session gives
        // up the answers they are made from.
        mockSessions.end(latest.id);
        await AppNavigator.whenSettled();
        AppNavigator.replace('PracticeResultPage', { id: latest.id });
      } finally {
        // Also reached when the user cancels the dialog, so the button works again afterwards.
        handing.current = false;
      }
    },
    [session.id, onFinish],
  );

  // Time up: handed in by itself (also when the mock is reopened after its end).
  const over = moment.phase === 'over';
  // Depends on the boolean and not on the remaining time, so clock ticks after the end do not set
  // it off again. A mock that is already over when mounted triggers it on the first run.
  useEffect(() => {
    if (over) void handIn(true);
  }, [over, handIn]);

  // Reading: "剩余10分钟", "剩余5分钟", each once, also after the app was away.
  const lookedAt = useRef(session.lookedAt);
  // Compares the previous look with the present one, so a threshold passed between two ticks or
  // during an absence is still found.
  useEffect(() => {
    const due = crossedNotices(session.deadline, lookedAt.current, now);
    // Moved on before the early return; otherwise the same stretch would be examined again at the
    // next tick and the notice repeated.
    lookedAt.current = now;
    if (due.length === 0 || listening) return;
    // When several notices fall due together, the last one alone is shown. The values are
    // milliseconds: 300000 / 60000 reads as 5 minutes.
    const last = due[due.length - 1] ?? 0;
    showToast(`剩余${Math.round(last / 60000)}分钟`);
    // Written to the store when a notice was shown, not at every tick, so a reopened mock does not
    // repeat it.
    mockSessions.update(session.id, (s) => ({ ...s, lookedAt: now }));
  }, [now, session.deadline, session.id, listening]);

  // The session has ended by the time the dialog helper returns true; after that the owner is told
  // and the page is popped.
  const leave = useCallback(async () => {
    if (handing.current) return;
    if (await confirmLeave(session.id)) {
      onFinish();
      AppNavigator.pop();
    }
  }, [session.id, onFinish]);
  // The back guard and the app bar's back button share the same question, so neither way out skips
  // it.
  useBackGuard(true, () => void leave());

  // The position in the recording goes with an answer given while it plays: 12.3456 s becomes
  // 12346 ms. In any other phase there is no position to note.
  const atMs = moment.phase === 'playing' ? Math.round(moment.atSec * 1000) : undefined;
  // Kept in a ref so that onChange can read the newest position without depending on it; as a
  // dependency it would rebuild the handler and the whole sheet as the recording advances.
  const atRef = useRef(atMs);
  atRef.current = atMs;
  // Works from the session handed in by the store, not from the rendered props, so two quick edits
  // build on each other instead of the second undoing the first.
  const onChange = useCallback(
    (no: number, value: string | readonly string[]) =>
      mockSessions.update(session.id, (s) => ({
        ...s,
        answers: withAnswer(s.answers, no, value, Date.now(), atRef.current),
      })),
    [session.id],
  );

  const questions = useMemo(() => session.parts.flatMap((p) => keyRows(p.key)), [session.parts]);
  const groups = useMemo(
    () => session.parts.map((p) => ({ label: p.pageName, nos: p.key.questions.map((q) => q.no) })),
    [session.parts],
  );
  const mode = useMemo<SheetMode>(() => ({ kind: 'answer', onChange }), [onChange]);
  // None of these dependencies changes with the clock, so a tick reuses the same element and the
  // rows are not rendered again.
  const sheet = useMemo(
    () => (
      <div className={styles.sheet}>
        <SheetRows questions={questions} answers={session.answers} mode={mode} groups={groups} />
        <div className={styles.footer}>
          <PrimaryButton height={44} width="100%" text="交卷" onTap={() => void handIn(false)} />
        </div>
      </div>
    ),
    [questions, session.answers, mode, groups, handIn],
  );

  const [passage, setPassage] = useState(0);
  // Passages opened so far. Their PDFs stay mounted but hidden, so going back to one does not load
  // it afresh, and unopened passages are not loaded at all. A listening mock mounts the shown part
  // alone.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Outside the playing phase this falls on the last part: with 4 parts, index 3 stays in view
  // during the checking time.
  const playingPart = moment.phase === 'playing' ? moment.part : session.parts.length - 1;
  const shownPart = listening ? playingPart : passage;

  // For listening the order of the tests matters: a failed recording comes before a blocked one,
  // and both come before the ordinary playing or checking line, because they need the user to act.
  let status;
  if (listening) {
    const part = session.parts[playingPart];
    if (recording.failedPart !== undefined) {
      // Part indexes start at 0, so an unnamed first part is shown as "第1部分".
      const name = session.parts[recording.failedPart]?.pageName ?? `第${recording.failedPart + 1}部分`;
      status = (
        <div className={`${styles.status} ${styles.failed}`} role="alert">
          <span>{name}的录音无法播放</span>
          <button
            type="button"
            className={styles.statusButton}
            onClick={() => recording.retryFrom(recording.failedPart ?? 0)}
          >
            从{name}重新播放
          </button>
        </div>
      );
    } else if (recording.blocked) {
      status = (
        <div className={styles.status}>
          <span>录音已暂停</span>
          <button type="button" className={styles.statusButton} onClick={recording.resume}>
            继续播放
          </button>
        </div>
      );
    } else if (moment.phase === 'playing') {
      status = (
        <div className={styles.status} data-testid="mock-status">
          <span>{part?.pageName ?? ''} · 录音播放中</span>
          <span className={styles.statusNote}>每段录音只播放一次</span>
        </div>
      );
    } else {
      status = (
        <div className={styles.status} data-testid="mock-status">
          <span>检查时间</span>
          <span className={styles.statusClock}>{formatClock(moment.remainingMs)}</span>
        </div>
      );
    }
  } else {
    status = (
      <div role="tablist" aria-label="文章" className={styles.passages}>
        {session.parts.map((p, i) => (
          <button
            key={p.questionId}
            type="button"
            role="tab"
            aria-selected={i === passage}
            className={i === passage ? `${styles.passage} ${styles.passageOn}` : styles.passage}
            onClick={() => {
              setPassage(i);
              // A new Set each time, because React skips the update when it is given the same
              // object back.
              setVisited((v) => new Set(v).add(i));
            }}
          >
            {p.pageName || `第${i + 1}篇`}
          </button>
        ))}
      </div>
    );
  }

  // The limit itself counts: exactly 300000 ms left already shows the warning colour, 300001 does
  // not yet.
  const clockWarn = moment.remainingMs <= WARN_MS;
  return (
    <div data-page="MockTestPage" className={styles.page}>
      <AppBar
        title={listening ? '听力模考' : '阅读模考'}
        onBack={() => void leave()}
        trailing={
          <span
            className={clockWarn ? `${styles.clock} ${styles.clockWarn}` : styles.clock}
            data-testid="mock-clock"
            role="timer"
            aria-label={`剩余时间 ${formatClock(moment.remainingMs)}`}
          >
            剩余 {formatClock(moment.remainingMs)}
          </span>
        }
      >
        {status}
      </AppBar>
      <div className={styles.body}>
        <div className={styles.material}>
          {session.parts.map((p, i) =>
            (listening ? i === shownPart : visited.has(i)) ? (
              <div key={p.questionId} className={styles.pdf} hidden={i !== shownPart}>
                <MockPdf pdfUrl={p.pdfUrl} />
              </div>
            ) : null,
          )}
        </div>
        <div className={styles.panel}>
          <StudyPanel tabs={[{ id: 'sheet', label: '答题卡', content: sheet }]} open label="模考答题卡" />
        </div>
      </div>
    </div>
  );
}
