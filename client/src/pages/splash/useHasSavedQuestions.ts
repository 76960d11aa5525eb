import { useEffect, useState, useSyncExternalStore } from 'react';
import { logger } from '../../log/logger';
import { authControllerProvider } from '../../state/authControllerProvider';
import { offlineLibrary } from '../../state/offlineLibrary';

/** Whether the learner of the stored session has questions saved on the phone (read once `active`). */
export function useHasSavedQuestions(active: boolean): boolean {
  const [userId, setUserId] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!active) return;
    let live = true;
    authControllerProvider
      .future()
      .then(async (session) => {
        await offlineLibrary.load(session.userId);
        if (live) setUserId(session.userId);
      })
      .catch((error: unknown) => logger.error('offline library unreadable', error));
    return () => {
      live = false;
    };
  }, [active]);
  const entries = useSyncExternalStore(offlineLibrary.subscribe, () =>
    userId === undefined ? undefined : offlineLibrary.snapshot(userId),
  );
  return active && (entries?.length ?? 0) > 0;
}
