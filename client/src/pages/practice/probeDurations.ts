import { createAudioPlayer } from '../../platform/audio';

/** How long to wait for a recording's length before giving up. */
export const PROBE_TIMEOUT_MS = 20_000;

/** The length (s) of one recording, read by loading it without playing; fails when it cannot be read. */
export function probeDuration(url: string, signal?: AbortSignal): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const player = createAudioPlayer();
    let done = false;
    const finish = (result: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      off();
      player.release();
      signal?.removeEventListener('abort', onAbort);
      result();
    };
    const onAbort = () => finish(() => reject(new Error('aborted')));
    const timer = setTimeout(() => finish(() => reject(new Error(`no length for ${url}`))), PROBE_TIMEOUT_MS);
    const off = player.subscribe(() => {
      const snap = player.snapshot();
      if (snap.failure === 'load') finish(() => reject(new Error(`${url} cannot be loaded`)));
      else if (snap.duration !== undefined && snap.duration > 0) {
        const seconds = snap.duration / 1000;
        finish(() => resolve(seconds));
      }
    });
    signal?.addEventListener('abort', onAbort);
    player.setUrl(new URL(url, window.location.href).toString());
  });
}

/** The lengths of a listening mock's recordings, in order. */
export function probeDurations(urls: readonly string[], signal?: AbortSignal): Promise<number[]> {
  return Promise.all(urls.map((url) => probeDuration(url, signal)));
}
