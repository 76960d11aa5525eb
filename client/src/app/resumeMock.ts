import { useEffect } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { mockSessions } from '../state/practice/mockSessions';
import { preferencesProvider } from '../state/preferencesProvider';

/**
 * Reopening the app during a timed mock returns to the mock: when the tab shell comes up (the
 * start-up flow ends there) and the learner has a mock in progress, its page is put on top, and
 * its clock shows what the deadline leaves (or hands the sheet in, when the time ran out).
 */
export function useResumeMock(): void {
  useEffect(() => {
    // The start-up has loaded the preference store before any tab shows.
    if (preferencesProvider.state !== 'loaded' || mockSessions.current() === null) return;
    if (AppNavigator.currentLocation().startsWith('/mockTest')) return;
    void AppNavigator.push('MockTestPage', { resume: '1' });
  }, []);
}
