import { useEffect, useRef } from 'react';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio';

/** How much of the recording a word's clip holds: from just before where it was heard. */
export const CLIP_BEFORE_MS = 500;
export const CLIP_LENGTH_MS = 6000;

/**
 * Plays `url` from `fromMs` for one clip, then pauses; each change of `play` (a counter)
 * plays it again. Nothing plays while `url` is "" or `play` is 0. The player goes with the caller.
 */
export function useClipPlayer(url: string, fromMs: number | undefined, play: number): void {
  const player = useRef<AudioPlayer | undefined>(undefined);
  const loaded = useRef('');
  useEffect(() => {
    const p = createAudioPlayer();
    player.current = p;
    return () => {
      p.release();
      player.current = undefined;
      loaded.current = '';
    };
  }, []);
  useEffect(() => {
    const p = player.current;
    if (!p || url === '' || fromMs === undefined || play === 0) return;
    const start = Math.max(0, fromMs - CLIP_BEFORE_MS);
    const end = start + CLIP_LENGTH_MS;
    if (loaded.current !== url) {
      loaded.current = url;
      p.setUrl(url, start);
    } else p.seek(start);
    p.play();
    const stop = p.subscribe(() => {
      const at = p.snapshot().position;
      if (at !== undefined && at >= end) p.pause();
    });
    return () => {
      stop();
      p.pause();
    };
  }, [url, fromMs, play]);
}
