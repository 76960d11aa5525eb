/*
 * Draws the controls for one recording and turns taps, slider moves, system media keys and calls
 * from other code into commands to a single audio player. Data flows one way: the player and the
 * A-B controller publish state, the panel rerenders from it, and handlers act on the player
 * instead of on local copies. Playback state gains one extra case, the pause between rounds of a
 * loop, which counts as playing although it is handled by its own timer. Seeks from the slider,
 * the skips and the media controls go through one function, so each is also remembered.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Spinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio';
import { createAbLoopController, type AbLoopController } from './abLoopController';
import { abLabel } from './abRepeat';
import styles from './AudioPlayerBar.module.css';
import { AbIcon, SkipIcon } from './PlayerIcons';
import {
  formatPlayerTime,
  nextSpeedIndex,
  SKIP_MS,
  skipTarget,
  sliderValue,
  speedAt,
  speedImage,
  speedIndexOf,
  speedText,
} from './playerFormat';
import { ProgressSlider } from './ProgressSlider';
import { useAbLoopTimer } from './useAbLoopTimer';
import { useMediaSessionControls } from './useMediaSessionControls';
import { useResumePolicy, type ResumeAudio } from './useResumePolicy';

export interface AudioPlayerBarProps {
  mp3Url: string;
  /** The recording's name for the system's media controls. */
  title?: string;
  /** Where the learner stopped last time; read when the panel is created. */
  resume?: ResumeAudio;
  /** Called when the position (after a pause, seek, the end: 0, or every few seconds) or the speed is worth remembering. */
  onResumeChange?(change: Partial<ResumeAudio>): void;
  /** The A-B repeat, when the screen sets loops itself (useAbLoopController); read when the panel is created. */
  loop?: AbLoopController;
}

/** The listening panel: progress with seeking, skips, A-B repeat, elapsed and total time, speed, play and pause. */
export function AudioPlayerBar({ mp3Url, title = '', resume, onResumeChange, loop }: AudioPlayerBarProps) {
  // One player for the panel's life, released when the panel goes.
  const [player] = useState<AudioPlayer>(() => createAudioPlayer());
  const [controller] = useState(() => loop ?? createAbLoopController());
  // Frozen at mount because the effects below depend on it. If they followed the prop, a parent
  // passing a new object after a saved position would load the source again in mid-playback.
  const [initial] = useState(resume);
  const [speedIndex, setSpeedIndex] = useState(() => speedIndexOf(initial?.speed));
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  // The methods are handed over without their object, so they must work without `this`. React also
  // needs the snapshot to stay the same reference until something changes, or it would render
  // endlessly.
  const snap = useSyncExternalStore(player.subscribe, player.snapshot);
  const ab = useSyncExternalStore(controller.subscribe, controller.state);

  const firstSource = useRef(true);
  useEffect(() => {
    // The remembered position applies to the first source only. When mp3Url changes later, the
    // same player loads the new recording with no start position.
    const start = firstSource.current ? initial?.positionMs : undefined;
    firstSource.current = false;
    player.setUrl(new URL(mp3Url, window.location.href).toString(), start);
  }, [player, mp3Url, initial]);

  useEffect(() => {
    const speed = speedAt(speedIndexOf(initial?.speed));
    // Runs after the effect that sets the source, since effects run in order. A speed of 1 sends
    // no command.
    if (speed !== 1) player.setSpeed(speed);
  }, [player, initial]);

  useEffect(() => () => player.release(), [player]);

  // An unreported duration becomes 0, which the code below reads as "not known yet".
  const duration = snap.duration ?? 0;
  const position = snap.position ?? 0;
  const state = snap.state;
  const completed = state?.processingState === 'completed';
  // Handlers read these values through the ref, so they need not be recreated at every position
  // update.
  const latest = useRef({ position, completed, duration });
  latest.current = { position, completed, duration };

  // Playback moved by code through the controller (set below, once its handlers exist).
  const byCode = useRef({ play: () => {}, pause: () => {} });
  // The result of attach serves as the cleanup. The play and pause wrappers look up byCode at call
  // time, so one attachment keeps reaching the newest handlers.
  useEffect(
    () =>
      controller.attach({
        seek: (ms) => player.seek(ms),
        play: () => byCode.current.play(),
        pause: () => byCode.current.pause(),
      }),
    [controller, player],
  );
  useEffect(() => controller.report(position, duration), [controller, position, duration]);
  const { inGap, endGap } = useAbLoopTimer(player, snap, ab);

  // The player can still report playing after the end, so completion overrides it. The loop's
  // pause counts as playing, which keeps the pause button on screen during it.
  const playing = (!!state?.playing && !completed) || inGap;
  const policy = useResumePolicy({ position, duration, playing, completed }, onResumeChange);
  const { save, touch } = policy;

  const seekTo = useCallback(
    (ms: number) => {
      // The player and the saved record get the same whole number: 1234.6 becomes 1235 in both.
      const target = Math.round(ms);
      player.seek(target);
      save({ positionMs: target });
    },
    [player, save],
  );
  const skip = useCallback(
    (delta: number) => {
      const { position: at, duration: total } = latest.current;
      // The buttons are disabled at an unknown duration, but the media controls and the slider's
      // steps also come here.
      if (total <= 0) return;
      seekTo(skipTarget(at, delta, total));
    },
    [seekTo],
  );

  const onPlay = useCallback(() => {
    touch();
    // The gap is tested first, because play then has to end it with a return to A.
    if (inGap) endGap(true);
    else if (latest.current.completed) {
      // Still in playing mode: going back to the start plays again.
      player.seek(0);
      // Reads the player afresh, as the state from the last render may be out of date after the
      // seek.
      if (!player.snapshot().state?.playing) player.play();
    } else player.play();
  }, [player, touch, inGap, endGap]);
  const onPause = useCallback(() => {
    // Ending the gap with false leaves playback stopped, so the player gets no pause command.
    if (inGap) endGap(false);
    else player.pause();
  }, [player, inGap, endGap]);

  // Code plays from where it has put the position: neither the restart after the end nor the
  // return to A that ends a loop's pause applies.
  const playByCode = useCallback(() => {
    touch();
    if (inGap) endGap(false);
    player.play();
  }, [player, touch, inGap, endGap]);
  // Renewed at every render so that code-driven calls see the current inGap.
  byCode.current = { play: playByCode, pause: onPause };

  useMediaSessionControls(
    title,
    { onPlay, onPause, skip, seekTo },
    { playing, duration, position, speed: snap.speed ?? 1 },
  );

  const onSpeedTap = useCallback(() => {
    // Steps from the chosen index, while the button shows the speed the player reports.
    const next = nextSpeedIndex(speedIndex);
    setSpeedIndex(next);
    player.setSpeed(speedAt(next));
    save({ speed: speedAt(next) });
  }, [player, speedIndex, save]);

  let playArea;
  // During the loop's pause a loading or buffering state is ignored, so the learner can still tap
  // pause.
  if (!inGap && state && (state.processingState === 'loading' || state.processingState === 'buffering')) {
    playArea = <Spinner size={20} />;
  } else if (playing) {
    playArea = (
      <button
        type="button"
        aria-label="暂停"
        data-testid="player-pause"
        className={styles.imageButton}
        onClick={onPause}
      >
        <img src="/assets/images/pause.png" alt="" width={40} />
      </button>
    );
  } else {
    playArea = (
      <button
        type="button"
        aria-label="播放"
        data-testid="player-play"
        className={styles.imageButton}
        onClick={onPlay}
      >
        <img src="/assets/images/play.png" alt="" width={40} />
      </button>
    );
  }

  // Skips wait for a known duration. The A-B button is disabled only if the repeat is also off, so
  // one already begun stays tappable.
  const known = duration > 0;
  return (
    <div data-testid="audio-player" className={styles.panel}>
      <div className={styles.row}>
        <span data-testid="player-elapsed" className={styles.time}>
          {formatPlayerTime(position)}
        </span>
        <ProgressSlider
          max={duration}
          value={sliderValue(dragValue, position, duration)}
          ab={ab}
          onDrag={setDragValue}
          onRelease={(ms) => {
            // The seek goes out before the drag value is cleared and the slider follows playback
            // again.
            seekTo(ms);
            setDragValue(undefined);
          }}
          onStep={(delta) => skip(delta)}
          onJump={(ms) => seekTo(ms)}
        />
        <span data-testid="player-total" className={styles.time}>
          {formatPlayerTime(duration)}
        </span>
      </div>
      <div className={styles.row}>
        <div className={styles.side}>
          <SpeedButton speed={snap.speed} onTap={onSpeedTap} />
        </div>
        <div className={styles.middle}>
          <button
            type="button"
            aria-label="后退5秒"
            data-testid="player-back5"
            className={styles.iconButton}
            disabled={!known}
            onClick={() => skip(-SKIP_MS)}
          >
            <SkipIcon direction="back" />
          </button>
          <div className={styles.playArea}>{playArea}</div>
          <button
            type="button"
            aria-label="前进5秒"
            data-testid="player-forward5"
            className={styles.iconButton}
            disabled={!known}
            onClick={() => skip(SKIP_MS)}
          >
            <SkipIcon direction="forward" />
          </button>
        </div>
        <div className={`${styles.side} ${styles.end}`}>
          <button
            type="button"
            aria-label={abLabel(ab)}
            aria-pressed={ab.phase !== 'off'}
            data-testid="player-ab"
            data-phase={ab.phase}
            className={`${styles.iconButton} ${ab.phase !== 'off' ? styles.abActive : ''}`}
            disabled={!known && ab.phase === 'off'}
            onClick={() => controller.tap()}
          >
            <AbIcon phase={ab.phase} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** Rebuilt only when the reported speed changes (or its tap handler does). */
const SpeedButton = memo(function SpeedButton({
  speed,
  onTap,
}: {
  /**
   * Undefined until the player reports a speed.
   */
  speed: number | undefined;
  onTap: () => void;
}) {
  logger.info(`speed==================:${speed ?? ''}`);
  return (
    <button
      type="button"
      aria-label={`倍速 ${speedText(speed)}x`}
      data-testid="player-speed"
      className={styles.imageButton}
      onClick={onTap}
    >
      <img src={speedImage(speed)} alt="" width={24} />
    </button>
  );
});
