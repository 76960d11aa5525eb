import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TranscriptSentence } from '../../models/TranscriptModel';
import { sentenceAt } from '../../state/practice/sentenceAt';
import type { AbLoopController, LoopRequest } from './abLoopController';
import type { AbRepeat } from './abRepeat';

/** Where a sentence starts in the recording, in whole ms at or after its start. */
export const sentenceStartMs = (s: TranscriptSentence) => Math.ceil(s.start * 1000);

/** The A-B loop that repeats one sentence, with `gapSec` of silence before each repeat. */
export function sentenceLoop(s: TranscriptSentence, gapSec: number): LoopRequest {
  return { a: sentenceStartMs(s), b: Math.floor(s.end * 1000), gapMs: gapSec * 1000 };
}

/** The sentence being played at `ms` (a position reported in whole ms counts from its start). */
export const sentenceAtMs = (sentences: readonly TranscriptSentence[], ms: number) =>
  sentenceAt(sentences, (ms + 0.5) / 1000);

export interface SentencePlayback {
  /** The sentence being played (sentenceAt the player's position); -1 without sentences. */
  played: number;
  /** The sentence the loop repeats while "单句循环" is on. */
  looping: number | undefined;
  /**
   * Plays sentence `index` from its start; a sentence loop moves to it. `once`: playback pauses
   * at the sentence's end (unless the loop repeats it).
   */
  playSentence(index: number, options?: { once?: boolean }): void;
  /** Loops sentence `index` from its start, playing; or ends the loop. */
  setLooping(index: number | undefined): void;
}

/**
 * A transcript's sentences on the listening panel's player, through its A-B controller: the
 * sentence being played, playing one from its start, and "单句循环" as an ordinary A-B loop
 * with the learner's pause between repeats. The loop is this hook's only while the controller
 * still holds it: a tap on "AB复读" (or any other loop) ends it here too.
 */
export function useSentencePlayback(
  controller: AbLoopController,
  sentences: readonly TranscriptSentence[],
  gapSec: number,
): SentencePlayback {
  const subscribePosition = useCallback(
    (listener: () => void) => controller.onPosition(() => listener()),
    [controller],
  );
  const readPlayed = useCallback(
    () => sentenceAtMs(sentences, controller.position()),
    [controller, sentences],
  );
  const played = useSyncExternalStore(subscribePosition, readPlayed, readPlayed);

  const [looping, setLoopingIndex] = useState<number | undefined>(undefined);
  // The loop this hook set and still holds; undefined once the controller holds another.
  const mine = useRef<{ index: number; loop: AbRepeat } | undefined>(undefined);
  const setting = useRef(false);
  useEffect(
    () =>
      controller.subscribe(() => {
        const held = mine.current;
        if (setting.current || !held) return;
        const now = controller.state();
        if (now === held.loop) return;
        // The same loop kept inside the recording once its length became known is still ours.
        if (held.loop.phase === 'loop' && now.phase === 'loop' && now.a === held.loop.a) {
          mine.current = { ...held, loop: now };
          return;
        }
        mine.current = undefined;
        setLoopingIndex(undefined);
      }),
    [controller],
  );

  const startLoop = useCallback(
    (index: number) => {
      const s = sentences[index];
      if (!s) return;
      setting.current = true;
      try {
        controller.setLoop(sentenceLoop(s, gapSec));
      } finally {
        setting.current = false;
      }
      mine.current = { index, loop: controller.state() };
      setLoopingIndex(index);
    },
    [controller, sentences, gapSec],
  );

  // A new pause applies to the loop at once.
  const gapApplied = useRef(gapSec);
  useEffect(() => {
    if (gapApplied.current === gapSec) return;
    gapApplied.current = gapSec;
    const held = mine.current;
    if (held) startLoop(held.index);
  }, [gapSec, startLoop]);

  // Playing one sentence once: paused at its end. Armed once the position is inside it.
  const once = useRef<{ start: number; end: number; armed: boolean } | undefined>(undefined);
  useEffect(
    () =>
      controller.onPosition((ms) => {
        const watch = once.current;
        if (!watch) return;
        const inside = ms >= watch.start - 250 && ms < watch.end;
        if (!watch.armed) {
          if (inside) watch.armed = true;
          return;
        }
        if (mine.current) {
          once.current = undefined;
        } else if (ms >= watch.end && ms < watch.end + 1500) {
          once.current = undefined;
          controller.pause();
        } else if (!inside) {
          // The learner moved elsewhere.
          once.current = undefined;
        }
      }),
    [controller],
  );

  const playSentence = useCallback(
    (index: number, options?: { once?: boolean }) => {
      const s = sentences[index];
      if (!s) return;
      if (mine.current) startLoop(index);
      once.current =
        options?.once && !mine.current
          ? { start: sentenceStartMs(s), end: Math.floor(s.end * 1000), armed: false }
          : undefined;
      controller.play(sentenceStartMs(s));
    },
    [controller, sentences, startLoop],
  );

  const setLooping = useCallback(
    (index: number | undefined) => {
      if (index === undefined) {
        if (mine.current) controller.clearLoop();
        mine.current = undefined;
        setLoopingIndex(undefined);
        return;
      }
      const s = sentences[index];
      if (!s) return;
      once.current = undefined;
      startLoop(index);
      controller.play(sentenceStartMs(s));
    },
    [controller, sentences, startLoop],
  );

  // The screen's loop ends with the transcript view.
  useEffect(
    () => () => {
      if (mine.current) controller.clearLoop();
      mine.current = undefined;
    },
    [controller],
  );

  return { played, looping, playSentence, setLooping };
}
