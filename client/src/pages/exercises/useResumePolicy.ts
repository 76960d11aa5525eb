import { useCallback, useEffect, useRef } from 'react';
import { appLifecycle } from '../../platform/lifecycle';

/** How often the position is remembered while the recording plays. */
const SAVE_EVERY_MS = 5000;
/** A position this close to the end counts as the end. */
const END_MARGIN_MS = 250;

/** Where a learner stopped in a recording, and at which speed. */
export interface ResumeAudio {
  positionMs: number;
  speed: number;
}

/** What the panel shows of its playback at this render. */
export interface PlaybackFacts {
  position: number;
  /** 0 while unknown. */
  duration: number;
  /** Playing as the learner sees it (not after the end, and through an A-B gap). */
  playing: boolean;
  completed: boolean;
}

export interface ResumePolicy {
  /** Remembers a change the learner made (a seek, a speed). */
  save(change: Partial<ResumeAudio>): void;
  /** The learner has started playback: from now on the position is worth remembering. */
  touch(): void;
}

/**
 * What the listening panel remembers, and when: the position on pause, on seeking, every few
 * seconds while playing, at the end (as 0), when the panel closes and when the app is hidden;
 * the speed when it changes. Nothing is remembered until the learner has done something, so
 * opening alone never overwrites the stored point with the 0 shown before the length is known.
 */
export function useResumePolicy(
  facts: PlaybackFacts,
  onResumeChange: ((change: Partial<ResumeAudio>) => void) | undefined,
): ResumePolicy {
  const { position, playing, completed } = facts;
  const touched = useRef(false);
  const latest = useRef(facts);
  latest.current = facts;
  const remember = useRef(onResumeChange);
  useEffect(() => {
    remember.current = onResumeChange;
  });

  const save = useCallback((change: Partial<ResumeAudio>) => {
    touched.current = true;
    const total = latest.current.duration;
    // The end of the recording is remembered as its start.
    const atEnd = change.positionMs !== undefined && total > 0 && change.positionMs >= total - END_MARGIN_MS;
    remember.current?.(atEnd ? { ...change, positionMs: 0 } : change);
  }, []);
  const touch = useCallback(() => {
    touched.current = true;
  }, []);

  // Closing the panel, or leaving the app (background, tab hidden), which may end it unseen.
  const saveWhereItIs = useCallback(() => {
    if (!touched.current) return;
    const { position: at, completed: ended } = latest.current;
    save({ positionMs: ended ? 0 : at });
  }, [save]);
  useEffect(() => saveWhereItIs, [saveWhereItIs]);
  useEffect(() => appLifecycle().onHidden(saveWhereItIs), [saveWhereItIs]);

  // On pause, at the end (as 0) and every few seconds while playing.
  const lastSave = useRef({ at: 0, playing: false, completed: false });
  useEffect(() => {
    const last = lastSave.current;
    if (!touched.current) return;
    if (completed) {
      if (!last.completed) save({ positionMs: 0 });
      lastSave.current = { at: Date.now(), playing: false, completed: true };
      return;
    }
    const now = Date.now();
    if ((last.playing && !playing) || (playing && now - last.at >= SAVE_EVERY_MS)) {
      save({ positionMs: position });
      lastSave.current = { at: now, playing, completed: false };
    } else if (playing !== last.playing || last.completed) {
      lastSave.current = {
        ...last,
        playing,
        completed: false,
        at: playing && !last.playing ? now : last.at,
      };
    }
  }, [position, playing, completed, save]);

  return { save, touch };
}
