import { useCallback, useEffect, useState } from 'react';
import type { AudioPlayer, AudioSnapshot } from '../../platform/audio';
import { abJump, type AbRepeat } from './abRepeat';

/**
 * The pause at B of a loop with a gap: playback resumes at `a` after `ms`. `resuming`: play has
 * been asked for and the player has not said it plays yet.
 */
interface Gap {
  loop: AbRepeat;
  a: number;
  ms: number;
  resuming: boolean;
}

export interface AbLoopTimer {
  /** Paused at B for the loop's gap: to the learner still playing. */
  inGap: boolean;
  /** Ends the gap now: `playAgain` goes back to A and plays, otherwise playback stays paused. */
  endGap(playAgain: boolean): void;
}

/**
 * The timing of an A-B loop: reaching B (or the end inside the loop) while playing goes back to
 * A, after the loop's gap if it has one. Between position reports a timer aims at B itself, at
 * the playback speed, so the loop does not overshoot by up to one report; it waits while the
 * recording buffers. A loop cleared or replaced during a gap plays on.
 */
export function useAbLoopTimer(player: AudioPlayer, snap: AudioSnapshot, ab: AbRepeat): AbLoopTimer {
  const [gap, setGap] = useState<Gap | undefined>(undefined);
  const state = snap.state;
  const position = snap.position ?? 0;
  const speed = snap.speed ?? 1;
  const playing = !!state?.playing;
  const running = playing && state?.processingState === 'ready';

  const reachB = useCallback(
    (loop: AbRepeat) => {
      if (loop.phase !== 'loop') return;
      if (loop.gapMs > 0) {
        player.pause();
        setGap({ loop, a: loop.a, ms: loop.gapMs, resuming: false });
      } else player.seek(loop.a);
    },
    [player],
  );

  useEffect(() => {
    if (gap || !playing) return;
    if (abJump(ab, position) !== undefined) {
      reachB(ab);
      return;
    }
    if (ab.phase !== 'loop' || !running || position < ab.a) return;
    const timer = setTimeout(() => reachB(ab), (ab.b - position) / (speed > 0 ? speed : 1));
    return () => clearTimeout(timer);
  }, [ab, position, playing, running, speed, gap, reachB]);

  // Until the player says it plays again, the gap goes on showing as playing, so neither the
  // play button nor the remembered position flickers at its end.
  const resume = useCallback(
    (from: Gap, seekToA: boolean) => {
      setGap({ ...from, resuming: true });
      if (seekToA) player.seek(from.a);
      player.play();
    },
    [player],
  );
  useEffect(() => {
    if (!gap) return;
    if (gap.resuming) {
      if (playing) setGap(undefined);
      return;
    }
    // The loop the gap belongs to was cleared or replaced: play on from here.
    if (gap.loop !== ab) {
      resume(gap, false);
      return;
    }
    const timer = setTimeout(() => resume(gap, true), gap.ms);
    return () => clearTimeout(timer);
  }, [gap, ab, playing, resume]);

  const endGap = useCallback(
    (playAgain: boolean) => {
      if (!gap) return;
      if (playAgain) resume(gap, true);
      else {
        setGap(undefined);
        player.pause();
      }
    },
    [gap, resume, player],
  );

  return { inGap: gap !== undefined, endGap };
}
