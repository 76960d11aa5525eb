import { createWebMediaSession } from './web';
import type { MediaSessionControl } from './types';

export type { MediaSessionControl, MediaSessionHandlers } from './types';

// The device's WebView exposes the same interface as the browser, so one implementation serves both.
let control: MediaSessionControl | undefined;

export function mediaSession(): MediaSessionControl {
  control ??= createWebMediaSession();
  return control;
}
