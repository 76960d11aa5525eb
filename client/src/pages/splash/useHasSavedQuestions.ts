import { useEffect, useState } from 'react';
import { logger } from '../../log/logger';
import { authControllerProvider } from '../../state/authControllerProvider';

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
    Promise.all([authControllerProvider.future(), import('../../state/offlineLibrary')])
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
