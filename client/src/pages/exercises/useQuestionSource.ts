import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { QueDetailModel } from '../../models';
import { TransportError } from '../../net/errors';
import type { SavedQuestion } from '../../state/offlineLibrary';
import { queDetailProvider } from './queDetailProvider';
import { savedQuestionProvider } from './savedQuestionProvider';

/** The detail as the screen reads it, whichever way it came. */
export interface DetailState {
  data: QueDetailModel | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  refetch(): unknown;
}

export interface QuestionSource {
  detail: DetailState;
  /** The saved copy the screen reads from, once known (only when `fromPhone`). */
  savedEntry: SavedQuestion | undefined;
  /** Detail, PDF and recording come from the phone, never from the network. */
  fromPhone: boolean;
  /** The service could not be reached, so the screen shows the learner's saved copy. */
  fellBack: boolean;
}

/**
 * Where the detail screen's question comes from. Opened from the offline library: the copy on
 * the phone only. Otherwise the service; when its request fails in transport (no answer, or no
 * usable one) and the learner saved this question, the saved copy instead. Once shown, the
 * saved copy stays for the life of the screen, so a connection that comes back does not swap
 * the document and the recording under the learner.
 */
export function useQuestionSource(qId: string, fromLibrary: boolean): QuestionSource {
  const [fellBack, setFellBack] = useState(false);
  const online = useQuery({ ...queDetailProvider(qId), enabled: !fromLibrary && !fellBack });
  const unreachable = !fromLibrary && online.isError && online.error instanceof TransportError;
  const saved = useQuery({ ...savedQuestionProvider(qId), enabled: fromLibrary || unreachable || fellBack });
  const showSaved = fellBack || (unreachable && saved.isSuccess);

  useEffect(() => {
    if (showSaved) setFellBack(true);
  }, [showSaved]);

  if (fromLibrary || showSaved) {
    return {
      detail: { ...saved, data: saved.data?.detail },
      savedEntry: saved.data,
      fromPhone: true,
      fellBack: showSaved,
    };
  }
  if (unreachable && saved.isPending) {
    // Looking for a saved copy: a moment's spinner rather than an error that is about to go.
    return {
      detail: { data: undefined, error: null, isError: false, isFetching: true, refetch: online.refetch },
      savedEntry: undefined,
      fromPhone: false,
      fellBack: false,
    };
  }
  return { detail: online, savedEntry: undefined, fromPhone: false, fellBack: false };
}
