import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { CenteredSpinner } from '../../controls/Spinner';
import type { RouteParams } from '../../navigation/routeTable';
import {
  DecodeError,
  isNetworkFailure,
  NETWORK_FAILURE_MESSAGE,
  ServiceError,
  TransportError,
} from '../../net/errors';
import { GARBLED_ANSWER_TEXT } from '../../controls/SectionError';
import { preloadPdfRenderer } from '../../platform/pdf';
import { offlineLibrary } from '../../state/offlineLibrary';
import { resumeStore } from '../../state/resumeStore';
import { AudioPlayerBar } from './AudioPlayerBar';
import type { ResumeAudio } from './useResumePolicy';
import { downloadMaterial } from './downloadMaterial';
import { OfflineSaveAction } from './OfflineSaveAction';
import { PdfView } from './PdfView';
import { RetryMessage } from '../../controls/RetryMessage';
import { SavedCopyNotice } from './SavedCopyNotice';
import { AnswerSheet } from './AnswerSheet';
import { namesFor } from './namesFor';
import { resultTitle } from '../practice/resultTitle';
import { StudyPanel, type StudyPanelTab } from './StudyPanel';
import { TranscriptPanel } from './TranscriptPanel';
import { transcriptProvider } from './transcriptProvider';
import { usePdfController, type PdfSource } from './usePdfController';
import { useQuestionSource } from './useQuestionSource';
import { useRecordOpening } from './useRecordOpening';
import { useSavedRecording } from './useSavedRecording';
import { useAbLoopController } from './useAbLoopController';
import styles from './ExercisesDetailPage.module.css';
import { showToast } from '../../controls/showToast';
import { authControllerProvider } from '../../state/authControllerProvider';
import { sentenceContaining } from '../../state/practice/sentenceAt';
import { wordList } from '../../state/practice/wordList';
import type { PickedWord } from './PdfView';
import { useOpeningPage } from './useOpeningPage';
import { useRequestedLoop } from './useRequestedLoop';

/**
 * What the learner reads when the question's detail could not be loaded. An answer that came
 * (HTTP 2xx) but could not be read is the service's garbled data, not an HTTP failure.
 */
export function detailErrorText(error: unknown): string {
  if (error instanceof ServiceError && error.message.trim() !== '') return error.message;
  if (isNetworkFailure(error)) return NETWORK_FAILURE_MESSAGE;
  if (error instanceof DecodeError) return GARBLED_ANSWER_TEXT;
  if (error instanceof TransportError) {
    const { status } = error;
    if (status !== undefined && status >= 200 && status < 300) return GARBLED_ANSWER_TEXT;
    return `题目加载失败${status ? ` (HTTP ${status})` : ''}`;
  }
  return '题目加载失败';
}

/** One question: its PDF page by page, the listening panel, the download action. */
export function ExercisesDetailPage({
  qId,
  offline,
  page,
  no,
  loopA,
  loopB,
}: RouteParams<'ExercisesDetailPage'>) {
  // From the offline library, or with the service out of reach and a saved copy: everything comes from the phone.
  const { detail, savedEntry, fromPhone, fellBack } = useQuestionSource(qId, offline === '1');
  const pdfUrl = detail.data?.pdfUrl;
  const phoneSource = useMemo<PdfSource | undefined>(
    () => (savedEntry ? { getFile: () => offlineLibrary.openPdf(savedEntry) } : undefined),
    [savedEntry],
  );
  const { load, retry } = usePdfController(
    fromPhone && !phoneSource ? undefined : pdfUrl,
    fromPhone ? phoneSource : undefined,
  );
  useRecordOpening(qId, fromPhone ? savedEntry : undefined, !fromPhone || savedEntry !== undefined);
  const savedRecording = useSavedRecording(fromPhone ? savedEntry : undefined);
  const controller = load.status === 'open' ? load.controller : undefined;
  // Where the learner stopped last time, read once as the screen opens.
  const [resume] = useState(() => resumeStore.get(qId));
  const title = detail.data?.downloadName ?? '';
  // The player's A-B repeat, which tools of this screen may set as well as the learner.
  const loop = useAbLoopController();
  // The page to open at: the one asked for, the one printing the question asked for, or where
  // the learner stopped (undefined while the question's page is being looked for).
  const openingPage = useOpeningPage(controller?.document, { page, no, resumePage: resume?.page });
  const requestedLoop = useRequestedLoop(loopA, loopB);

  useEffect(preloadPdfRenderer, []);

  const onPageChange = useCallback((page: number) => resumeStore.save(qId, { page, title }), [qId, title]);
  const onResumeChange = useCallback(
    (change: Partial<ResumeAudio>) => resumeStore.save(qId, { ...change, title }),
    [qId, title],
  );

  const onAddWord = useCallback(
    (picked: PickedWord) => {
      wordList.addWords(authControllerProvider.peek()?.userId ?? '', [
        { ...picked, questionId: qId, source: resultTitle(namesFor(qId, savedEntry)) },
      ]);
      showToast('已加入生词本');
    },
    [qId, savedEntry],
  );

  const mp3Url = fromPhone ? savedRecording : (detail.data?.mp3Url ?? '');
  const hasPlayer = detail.data !== undefined && mp3Url !== '';
  // A loop asked for by the route starts once the player is there (its panel binds first).
  useEffect(() => {
    if (!hasPlayer || !requestedLoop) return;
    loop.setLoop(requestedLoop);
    loop.play(requestedLoop.a);
  }, [hasPlayer, requestedLoop, loop]);
  // The transcript, when the question has one (from the saved copy when the screen shows it).
  const transcriptSaved = fromPhone ? savedEntry : undefined;
  const transcriptUrl = detail.data?.transcriptUrl ?? '';
  const transcript = useQuery({
    ...transcriptProvider(qId, transcriptUrl, transcriptSaved),
    enabled:
      detail.data !== undefined && (transcriptSaved !== undefined || (!fromPhone && transcriptUrl !== '')),
  });
  const transcriptFile = transcript.data;
  // Offered once it has loaded, or failed to (with its "重试"); not for a file that breaks its format.
  const hasTranscript = hasPlayer && transcriptFile !== undefined && transcriptFile.status !== 'none';

  // The study panel is built the first time it is opened and then kept (hidden when closed).
  const [panel, setPanel] = useState<'never' | 'open' | 'closed'>('never');
  const [panelTab, setPanelTab] = useState('sheet');
  const panelOpen = panel === 'open';
  const openPanel = (tab: string) => {
    setPanelTab(tab);
    setPanel('open');
  };
  const tabs: StudyPanelTab[] = [
    {
      id: 'sheet',
      label: '答题卡',
      content: detail.data && (
        <AnswerSheet
          qId={qId}
          answerKeyUrl={detail.data.answerKeyUrl}
          saved={fromPhone ? savedEntry : undefined}
          // The recording's position, noted with each answer.
          position={() => (hasPlayer ? loop.position() : undefined)}
          names={() => namesFor(qId, savedEntry)}
          sentenceAt={(atSec) => {
            const sentences = transcriptFile?.status === 'ready' ? transcriptFile.value.sentences : [];
            const i = sentenceContaining(sentences, atSec);
            return sentences[i]?.text;
          }}
        />
      ),
    },
  ];
  if (hasTranscript) {
    tabs.push({
      id: 'transcript',
      label: '原文',
      content: (
        <TranscriptPanel
          file={transcript.isFetching ? undefined : transcriptFile}
          onRetry={() => void transcript.refetch()}
          questionId={qId}
          loop={loop}
          shown={panelOpen && panelTab === 'transcript'}
        />
      ),
    });
  }
  const refetchDetail = () => void detail.refetch();

  let body;
  if (detail.isError && !detail.isFetching) {
    body = (
      <RetryMessage testId="detail-error" text={detailErrorText(detail.error)} onRetry={refetchDetail} />
    );
  } else if (load.status === 'failed' && !detail.isFetching) {
    body =
      load.reason === 'badUrl' ? (
        <RetryMessage testId="pdf-error" text="这道题的PDF资料暂时无法获取" onRetry={refetchDetail} />
      ) : (
        <RetryMessage testId="pdf-error" text="PDF加载失败，请检查网络后重试" onRetry={() => retry()} />
      );
  } else if (controller && openingPage !== undefined) {
    body = (
      <PdfView
        document={controller.document}
        initialPage={openingPage}
        onPageChange={onPageChange}
        // An unreadable file is dropped from the cache and fetched again; a renderer that did
        // not load is asked for again with the same file.
        onRetry={(what) => retry({ fresh: what === 'document' })}
        onAddWord={onAddWord}
      />
    );
  } else {
    body = <CenteredSpinner size={24} />;
  }

  return (
    <div data-page="ExercisesDetailPage" className={styles.page}>
      <AppBar
        title="PDF预览"
        titleClassName={styles.title}
        trailing={
          <>
            {detail.data && (
              <OfflineSaveAction detail={detail.data} besideDownload={controller !== undefined} />
            )}
            {controller && (
              <button
                type="button"
                aria-label="下载"
                data-testid="pdf-download"
                className={`quorla-press ${styles.download}`}
                onClick={() =>
                  void downloadMaterial({ pdfUrl: pdfUrl ?? '', file: controller.file, detail: detail.data })
                }
              >
                <DownloadIcon />
              </button>
            )}
          </>
        }
      />
      {fellBack && <SavedCopyNotice />}
      <div className={styles.body}>
        <div className={styles.material}>
          {body}
          {detail.data && !panelOpen && (
            <div className={`${styles.panelActions} ${hasPlayer ? styles.abovePlayer : ''}`}>
              {hasTranscript && (
                <button
                  type="button"
                  className={`quorla-press ${styles.sheetAction}`}
                  data-testid="open-transcript"
                  aria-expanded={false}
                  onClick={() => openPanel('transcript')}
                >
                  原文
                </button>
              )}
              <button
                type="button"
                className={`quorla-press ${styles.sheetAction}`}
                data-testid="open-study-panel"
                aria-expanded={false}
                onClick={() => openPanel('sheet')}
              >
                答题卡
              </button>
            </div>
          )}
        </div>
        {panel !== 'never' && (
          <div className={`${styles.panelSlot} ${hasPlayer ? styles.besidePlayer : ''}`} hidden={!panelOpen}>
            <StudyPanel
              tabs={tabs}
              open={panelOpen}
              tab={panelTab}
              onTabChange={setPanelTab}
              onClose={() => setPanel('closed')}
            />
          </div>
        )}
        {hasPlayer && (
          <div className={styles.player}>
            <AudioPlayerBar
              mp3Url={mp3Url}
              title={title}
              resume={
                requestedLoop
                  ? { positionMs: requestedLoop.a, speed: resume?.speed ?? 1 }
                  : resume && { positionMs: resume.positionMs, speed: resume.speed }
              }
              onResumeChange={onResumeChange}
              loop={loop}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The download glyph of the app's icon font (0xE683), drawn here: 26 px, in the button's colour. */
function DownloadIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true">
      <path d="M13 3.5v12.2" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
      <path
        d="M7.8 10.8 13 16l5.2-5.2"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <path
        d="M4 17.5v2.7A2.3 2.3 0 0 0 6.3 22.5h13.4a2.3 2.3 0 0 0 2.3-2.3v-2.7"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}
