import { useEffect, useRef } from 'react';
import { mediaSession } from '../../platform/mediaSession';
import { SKIP_MS } from './playerFormat';

/** What the system's controls can ask of the panel. */
export interface MediaActions {
  onPlay(): void;
  onPause(): void;
  skip(deltaMs: number): void;
  seekTo(ms: number): void;
}

/**
 * The system's media controls (lock screen, headphones) for the panel's recording: claimed
 * while the panel shows `title`, told whether it plays and where it is.
 */
export function useMediaSessionControls(
  title: string,
  actions: MediaActions,
  shown: { playing: boolean; duration: number; position: number; speed: number },
): void {
  const { playing, duration, position, speed } = shown;
  const latest = useRef({ actions, duration });
  latest.current = { actions, duration };
  useEffect(() => {
    const session = mediaSession();
    const act = () => latest.current.actions;
    return session.claim(title || 'Quorla雅思英语', {
      play: () => act().onPlay(),
      pause: () => act().onPause(),
      seekBackward: (s) => act().skip(-(s ? s * 1000 : SKIP_MS)),
      seekForward: (s) => act().skip(s ? s * 1000 : SKIP_MS),
      seekTo: (ms) => act().seekTo(Math.min(ms, latest.current.duration || ms)),
    });
  }, [title]);
  useEffect(() => mediaSession().setPlaying(playing), [playing]);
  useEffect(() => mediaSession().setPosition(duration, position, speed), [duration, position, speed]);
}
