import { CenteredSpinner } from '../../controls/Spinner';
import { RetryMessage } from '../../controls/RetryMessage';
import type { Transcript } from '../../models/TranscriptModel';
import type { PracticeFile } from '../../state/practice/loadPracticeFile';
import type { AbLoopController } from './abLoopController';
import { TranscriptView } from './TranscriptView';

export interface TranscriptPanelProps {
  /** Undefined while it loads. */
  file: PracticeFile<Transcript> | undefined;
  onRetry(): void;
  questionId: string;
  loop: AbLoopController;
  shown: boolean;
}

/** The "原文" tab: the transcript once loaded, a spinner before, "重试" when it could not be fetched. */
export function TranscriptPanel({ file, onRetry, questionId, loop, shown }: TranscriptPanelProps) {
  if (file === undefined) return <CenteredSpinner size={20} minHeight={120} />;
  if (file.status === 'failed')
    return <RetryMessage testId="transcript-error" text="原文加载失败，请检查网络后重试" onRetry={onRetry} />;
  // The screen offers no "原文" then.
  if (file.status === 'none') return null;
  return (
    <TranscriptView sentences={file.value.sentences} questionId={questionId} loop={loop} shown={shown} />
  );
}
