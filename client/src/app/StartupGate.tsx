import { useEffect, type ReactNode } from 'react';
import {
  preferencesProvider,
  usePreferencesState,
  type PreferencesProvider,
} from '../state/preferencesProvider';

/** Shows nothing until the preference store has loaded, then its child. A failed load stays empty. */
export function StartupGate({
  children,
  provider = preferencesProvider,
}: {
  children: ReactNode;
  provider?: PreferencesProvider;
}) {
  const state = usePreferencesState(provider);
  useEffect(() => {
    provider.load().catch(() => {
      // logged by the provider; the gate stays empty
    });
  }, [provider]);
  return state === 'loaded' ? <>{children}</> : <div data-startup-gate="waiting" />;
}
