import type { MediaAction, MediaSessionControl, MediaSessionHandlers } from './types';

const ACTIONS: MediaAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'];

// navigator.mediaSession: Chrome and Android WebViews (recent), Safari. Absent elsewhere, where
// every call does nothing.
export function createWebMediaSession(
  nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): MediaSessionControl {
  const session = nav && 'mediaSession' in nav ? nav.mediaSession : undefined;
  let owner = 0;
  const setHandler = (action: MediaAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // An action this platform does not know: left out.
    }
  };
  return {
    available: session !== undefined,
    claim(title: string, handlers: MediaSessionHandlers) {
      if (!session) return () => {};
      const me = ++owner;
      if (typeof MediaMetadata !== 'undefined')
        session.metadata = new MediaMetadata({ title, artist: 'Quorla雅思英语' });
      setHandler('play', () => handlers.play());
      setHandler('pause', () => handlers.pause());
      setHandler('seekbackward', (d) => handlers.seekBackward(d.seekOffset ?? undefined));
      setHandler('seekforward', (d) => handlers.seekForward(d.seekOffset ?? undefined));
      setHandler('seekto', (d) => {
        if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime))
          handlers.seekTo(Math.round(d.seekTime * 1000));
      });
      return () => {
        // A newer claim (the next recording) keeps its own handlers.
        if (me !== owner) return;
        for (const action of ACTIONS) setHandler(action, null);
        session.metadata = null;
        session.playbackState = 'none';
      };
    },
    setPlaying(playing) {
      if (session) session.playbackState = playing ? 'playing' : 'paused';
    },
    setPosition(durationMs, positionMs, speed) {
      if (!session?.setPositionState) return;
      if (!(durationMs > 0) || !(speed > 0)) return;
      try {
        session.setPositionState({
          duration: durationMs / 1000,
          position: Math.min(Math.max(0, positionMs), durationMs) / 1000,
          playbackRate: speed,
        });
      } catch {
        // Rejected state (e.g. position past a duration the system still holds): skipped.
      }
    },
  };
}
