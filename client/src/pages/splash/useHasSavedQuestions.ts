import { useEffect, useState } from 'react';
import { logger } from '../../log/logger';
import { retryingImport } from '../../platform/retryImport';
import { authControllerProvider } from '../../state/authControllerProvider';

// Asked for again (under a fresh address) the next time the splash goes offline.
const loadOfflineLibrary = retryingImport(() => import('../../state/offlineLibrary'));

/**
 * Whether the learner of the stored session has questions saved on the phone (read once
 * `active`). The offline library's code loads only then: a start with the service answering
 * never needs it. Without it (or without a readable library) the answer is no.
 */
export function useHasSavedQuestions(active: boolean): boolean {
  const [hasSaved, setHasSaved] = useState(false);
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let unsubscribe: () => void = () => {};
    Promise.all([authControllerProvider.future(), loadOfflineLibrary()])
      .then(async ([session, { offlineLibrary }]) => {
        await offlineLibrary.load(session.userId);
        if (!live) return;
        const read = () => setHasSaved((offlineLibrary.snapshot(session.userId)?.length ?? 0) > 0);
        unsubscribe = offlineLibrary.subscribe(read);
        read();
      })
      .catch((error: unknown) => logger.error('offline library unreadable', error));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [active]);
  return active && hasSaved;
}
