import { AppNavigator } from './AppNavigator';
import { locationOf, route } from './routeTable';

/** Location of the in-app web page for a link (the link travels whole as one query value). */
export function webPageLocation(link: string): string {
  return locationOf(route('WebViewPage', { url: link }));
}

/** Opens a link inside the app; completes when the user leaves the web page. */
export function openWebPage(link: string): Promise<unknown> {
  return AppNavigator.push('WebViewPage', { url: link });
}
