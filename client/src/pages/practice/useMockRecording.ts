import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio';
import { appLifecycle } from '../../platform/lifecycle';
import { anchorRecording, type MockDeadline, type MockMoment } from '../../state/practice/mockDeadline';

/** How far the recording may be off the timeline before it is put right. */
export const DRIFT_MS = 2000;

export interface MockRecording {
  /** The part whose recording could not be loaded (the mock offers to retry from it). */
  failedPart: number | undefined;
  /** The system would not start the recording without a tap. */
  blocked: boolean;
  /** Plays `part` again from its start, now. */
  retryFrom(part: number): void;
  /** Starts a blocked recording (from a tap). */
  resume(): void;
}

/**
 * Plays a listening mock's recordings by its timeline: the part and second the deadline says,
 * once each, never paused or sought by the learner. When the recording falls behind while the
 * app is in view (a stall while buffering, a refused start), the timeline moves by what was not
 * heard (`onAnchor`); after the app was away the recording is moved to where the timeline is,
 * since the clock kept running.
 */
export function useMockRecording(
  urls: readonly string[],
  deadline: MockDeadline,
  moment: MockMoment,
  now: number,
  onAnchor: (deadline: MockDeadline) => void,
): MockRecording {
  const [player] = useState<AudioPlayer>(() => createAudioPlayer());
  const snap = useSyncExternalStore(player.subscribe, player.snapshot);
  const loaded = useRef<number | undefined>(undefined);
  const away = useRef(false);
  const [failedPart, setFailedPart] = useState<number | undefined>(undefined);

  useEffect(() => () => player.release(), [player]);
  useEffect(
    () =>
      appLifecycle().onHidden(() => {
        away.current = true;
      }),
    [],
  );

  const part = moment.phase === 'playing' ? moment.part : undefined;
  const targetMs = moment.phase === 'playing' ? moment.atSec * 1000 : 0;

  useEffect(() => {
    if (snap.failure === 'load' && loaded.current !== undefined) setFailedPart(loaded.current);
  }, [snap.failure]);

  useEffect(() => {
    if (part === undefined) {
      if (loaded.current !== undefined) player.pause();
      loaded.current = undefined;
      return;
    }
    const url = urls[part];
    if (url === undefined) return;
    if (loaded.current !== part) {
      loaded.current = part;
      setFailedPart(undefined);
      away.current = false;
      player.setUrl(new URL(url, window.location.href).toString(), targetMs);
      player.play();
      return;
    }
    if (failedPart === part || snap.failure) return;
    const state = snap.state;
    if (state && !state.playing) {
      // Paused from outside (headphones, the system's controls): the mock plays on.
      player.play();
      return;
    }
    if (!state || state.processingState !== 'ready' || snap.position === undefined) return;
    const drift = targetMs - snap.position;
    if (Math.abs(drift) <= DRIFT_MS) {
      away.current = false;
      return;
    }
    if (away.current) {
      away.current = false;
      player.seek(targetMs);
    } else {
      onAnchor(anchorRecording(deadline, part, snap.position / 1000, now));
    }
    // Checked at every tick of the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [part, now]);

  return {
    failedPart,
    blocked: snap.failure === 'blocked',
    retryFrom(from) {
      setFailedPart(undefined);
      loaded.current = undefined;
      onAnchor(anchorRecording(deadline, from, 0, Date.now()));
    },
    resume() {
      player.play();
    },
  };
}
