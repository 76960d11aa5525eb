import { showConfirmDialog } from '../controls/showConfirmDialog';
import { AppNavigator } from '../navigation/AppNavigator';
import { openWebPage } from '../navigation/openWebPage';

// Browser-test handle on the navigator and dialogs; only in builds made with QUORLA_E2E_HOOKS=1.
export function installE2eHooks(): void {
  (window as unknown as { __quorlaNav: unknown }).__quorlaNav = {
    go: (location: string) => AppNavigator.go(location),
    push: (location: string) => AppNavigator.push(location),
    replace: (location: string) => AppNavigator.replace(location),
    pop: (value?: unknown) => AppNavigator.pop(value),
    locations: () => AppNavigator.entries().map((e) => e.location),
    openWebPage: (link: string) => openWebPage(link),
    showConfirmDialog: (confirmText: string, content: string, title: string, options?: { layout?: 'vertical' | 'horizontal'; cancelText?: string }) =>
      showConfirmDialog(confirmText, content, title, options),
  };
}
