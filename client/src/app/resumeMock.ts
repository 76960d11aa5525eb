import { useEffect } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { authControllerProvider } from '../state/authControllerProvider';
import { mockKey } from '../state/practice/mockKey';
import { preferencesProvider } from '../state/preferencesProvider';

/**
 * Reopening the app during a timed mock returns to the mock: when the tab shell comes up (the
 * start-up flow ends there) and the learner has a mock in progress, its page is put on top, and
 * its clock shows what the deadline leaves (or hands the sheet in, when the time ran out). Only
 * the stored key is looked at here, so that the start-up does not load the practice code; the
 * mock's page reads the mock itself.
 */
export function useResumeMock(): void {
  useEffect(() => {
    // The start-up has loaded the preference store before any tab shows.
    if (preferencesProvider.state !== 'loaded') return;
    const stored = preferencesProvider.get(mockKey(authControllerProvider.peek()?.userId ?? ''));
    if (stored === undefined || stored === 'null') return;
    if (AppNavigator.currentLocation().startsWith('/mockTest')) return;
    void AppNavigator.push('MockTestPage', { resume: '1' });
  }, []);
}
