import { showConfirmDialog } from '../controls/showConfirmDialog';
import { AppNavigator } from '../navigation/AppNavigator';
import { openWebPage } from '../navigation/openWebPage';

// Browser-test handle on the navigator and dialogs; only in builds made with QUORLA_E2E_HOOKS=1.
// Tests name pages by their locations, as an address bar would.
// Scripted navigations wait for the running transition instead of being dropped like a
// second tap would be.
export function installE2eHooks(): void {
  (window as unknown as { __quorlaNav: unknown }).__quorlaNav = {
    go: (location: string) => AppNavigator.goLocation(location),
    push: async (location: string) => {
      await AppNavigator.whenSettled();
      return AppNavigator.pushLocation(location);
    },
    replace: async (location: string) => {
      await AppNavigator.whenSettled();
      AppNavigator.replaceLocation(location);
    },
    pop: async (value?: unknown) => {
      await AppNavigator.whenSettled();
      return AppNavigator.pop(value);
    },
    locations: () => AppNavigator.entries().map((e) => e.location),
    openWebPage: (link: string) => openWebPage(link),
    showConfirmDialog: (
      confirmText: string,
      content: string,
      title: string,
      options?: { layout?: 'vertical' | 'horizontal'; cancelText?: string },
    ) => showConfirmDialog(confirmText, content, title, options),
  };
}
