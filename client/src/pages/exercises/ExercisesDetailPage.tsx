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
import { usePdfController, type PdfSource } from './usePdfController';
import { useQuestionSource } from './useQuestionSource';
import { useRecordOpening } from './useRecordOpening';
import { useSavedRecording } from './useSavedRecording';
import { useAbLoopController } from './useAbLoopController';
import styles from './ExercisesDetailPage.module.css';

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
export function ExercisesDetailPage({ qId, offline }: RouteParams<'ExercisesDetailPage'>) {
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

  useEffect(preloadPdfRenderer, []);

  const onPageChange = useCallback((page: number) => resumeStore.save(qId, { page, title }), [qId, title]);
  const onResumeChange = useCallback(
    (change: Partial<ResumeAudio>) => resumeStore.save(qId, { ...change, title }),
    [qId, title],
  );

  const mp3Url = fromPhone ? savedRecording : (detail.data?.mp3Url ?? '');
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
  } else if (controller) {
    body = (
      <PdfView
        document={controller.document}
        initialPage={resume?.page ?? 1}
        onPageChange={onPageChange}
        // An unreadable file is dropped from the cache and fetched again; a renderer that did
        // not load is asked for again with the same file.
        onRetry={(what) => retry({ fresh: what === 'document' })}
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
        {body}
        {detail.data && mp3Url !== '' && (
          <div className={styles.player}>
            <AudioPlayerBar
              mp3Url={mp3Url}
              title={title}
              resume={resume && { positionMs: resume.positionMs, speed: resume.speed }}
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
