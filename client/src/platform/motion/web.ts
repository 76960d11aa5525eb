import type { MotionPreference } from './types';

// The WebView and browsers report the system setting as a media feature (Android's "remove
// animations" included).
const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const webMotion: MotionPreference = {
  reduced: () => media()?.matches ?? false,
  subscribe(listener) {
    const list = media();
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  },
};
