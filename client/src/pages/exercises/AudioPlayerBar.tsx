import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Spinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio';
import { appLifecycle } from '../../platform/lifecycle';
import { mediaSession } from '../../platform/mediaSession';
import { AB_OFF, abJump, abLabel, abTap, type AbRepeat } from './abRepeat';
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

/** How often the position is remembered while the recording plays. */
const SAVE_EVERY_MS = 5000;
/** A position this close to the end counts as the end. */
const END_MARGIN_MS = 250;

export interface ResumeAudio {
  positionMs: number;
  speed: number;
}

export interface AudioPlayerBarProps {
  mp3Url: string;
  /** The recording's name for the system's media controls. */
  title?: string;
  /** Where the learner stopped last time; read when the panel is created. */
  resume?: ResumeAudio;
  /** Called when the position (after a pause, seek, the end: 0, or every few seconds) or the speed is worth remembering. */
  onResumeChange?(change: Partial<ResumeAudio>): void;
  /** Kept at the recording's current position (ms) for the screen (the answer sheet notes it). */
  positionRef?: { current: number | undefined };
}

/** The listening panel: progress with seeking, skips, A-B repeat, elapsed and total time, speed, play and pause. */
export function AudioPlayerBar({
  mp3Url,
  title = '',
  resume,
  onResumeChange,
  positionRef,
}: AudioPlayerBarProps) {
  // One player for the panel's life, released when the panel goes.
  const [player] = useState<AudioPlayer>(() => createAudioPlayer());
  const [initial] = useState(resume);
  const [speedIndex, setSpeedIndex] = useState(() => speedIndexOf(initial?.speed));
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const [ab, setAb] = useState<AbRepeat>(AB_OFF);
  const snap = useSyncExternalStore(player.subscribe, player.snapshot);

  // Nothing is remembered until the learner has done something: opening alone must not overwrite
  // the stored point with the player's 0 before the recording's length is known.
  const touched = useRef(false);
  const latest = useRef({ position: 0, completed: false, duration: 0 });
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

  const firstSource = useRef(true);
  useEffect(() => {
    const start = firstSource.current ? initial?.positionMs : undefined;
    firstSource.current = false;
    player.setUrl(new URL(mp3Url, window.location.href).toString(), start);
  }, [player, mp3Url, initial]);

  useEffect(() => {
    const speed = speedAt(speedIndexOf(initial?.speed));
    if (speed !== 1) player.setSpeed(speed);
  }, [player, initial]);

  const duration = snap.duration ?? 0;
  const position = snap.position ?? 0;
  const state = snap.state;
  const completed = state?.processingState === 'completed';
  latest.current = { position, completed, duration };
  useEffect(() => {
    if (!positionRef) return;
    positionRef.current = position;
    return () => {
      positionRef.current = undefined;
    };
  }, [positionRef, position]);

  useEffect(
    () => () => {
      if (touched.current) {
        const { position: at, completed: ended } = latest.current;
        save({ positionMs: ended ? 0 : at });
      }
      player.release();
    },
    [player, save],
  );

  // Leaving the app (background, tab hidden) may end it unseen: remember the position then.
  useEffect(
    () =>
      appLifecycle().onHidden(() => {
        if (!touched.current) return;
        const { position: at, completed: ended } = latest.current;
        save({ positionMs: ended ? 0 : at });
      }),
    [save],
  );

  // Remember the position on pause, at the end (as 0) and every few seconds while playing.
  const playing = !!state?.playing && !completed;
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
      lastSave.current = { ...last, playing, completed: false, at: playing && !last.playing ? now : last.at };
    }
  }, [position, playing, completed, save]);

  // A-B: reaching B (or the end inside the loop) goes back to A. Between position reports a
  // timer aims at B itself, so the loop does not overshoot by up to one report.
  const speed = snap.speed ?? 1;
  const running = !!state?.playing && state.processingState === 'ready';
  useEffect(() => {
    if (!state?.playing) return;
    const target = abJump(ab, position);
    if (target !== undefined) {
      player.seek(target);
      return;
    }
    if (ab.phase !== 'loop' || !running || position < ab.a) return;
    const timer = setTimeout(() => player.seek(ab.a), (ab.b - position) / (speed > 0 ? speed : 1));
    return () => clearTimeout(timer);
  }, [ab, position, state?.playing, running, speed, player]);

  const seekTo = useCallback(
    (ms: number) => {
      const target = Math.round(ms);
      player.seek(target);
      save({ positionMs: target });
    },
    [player, save],
  );
  const skip = useCallback(
    (delta: number) => {
      const { position: at, duration: total } = latest.current;
      if (total <= 0) return;
      seekTo(skipTarget(at, delta, total));
    },
    [seekTo],
  );

  const onPlay = useCallback(() => {
    touched.current = true;
    if (latest.current.completed) {
      // Still in playing mode: going back to the start plays again.
      player.seek(0);
      if (!player.snapshot().state?.playing) player.play();
    } else player.play();
  }, [player]);
  const onPause = useCallback(() => player.pause(), [player]);

  // The system's media controls (lock screen, headphones).
  const actions = useRef({ onPlay, onPause, skip, seekTo });
  actions.current = { onPlay, onPause, skip, seekTo };
  useEffect(() => {
    const session = mediaSession();
    return session.claim(title || 'Quorla雅思英语', {
      play: () => actions.current.onPlay(),
      pause: () => actions.current.onPause(),
      seekBackward: (s) => actions.current.skip(-(s ? s * 1000 : SKIP_MS)),
      seekForward: (s) => actions.current.skip(s ? s * 1000 : SKIP_MS),
      seekTo: (ms) => actions.current.seekTo(Math.min(ms, latest.current.duration || ms)),
    });
  }, [title]);
  useEffect(() => mediaSession().setPlaying(playing), [playing]);
  useEffect(
    () => mediaSession().setPosition(duration, position, snap.speed ?? 1),
    [duration, position, snap.speed],
  );

  const onSpeedTap = useCallback(() => {
    const next = nextSpeedIndex(speedIndex);
    setSpeedIndex(next);
    player.setSpeed(speedAt(next));
    save({ speed: speedAt(next) });
  }, [player, speedIndex, save]);

  let playArea;
  if (state && (state.processingState === 'loading' || state.processingState === 'buffering')) {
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
            onClick={() => setAb((s) => abTap(s, latest.current.position, latest.current.duration))}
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

interface SliderProps {
  max: number;
  value: number;
  ab: AbRepeat;
  onDrag(value: number): void;
  onRelease(value: number): void;
  /** Arrow keys: move by this many ms. */
  onStep(delta: number): void;
  /** Home / End. */
  onJump(ms: number): void;
}

/** A 4-high track without thumb; pointer drags follow the finger and seek on release; arrows step 5 s. */
function ProgressSlider({ max, value, ab, onDrag, onRelease, onStep, onJump }: SliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | undefined>(undefined);
  const valueAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return fraction * max;
  };
  const enabled = max > 0;
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    dragging.current = valueAt(e.clientX);
    onDrag(dragging.current);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current === undefined) return;
    dragging.current = valueAt(e.clientX);
    onDrag(dragging.current);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current === undefined) return;
    const released = valueAt(e.clientX);
    dragging.current = undefined;
    onRelease(released);
  };
  const onCancel = () => {
    if (dragging.current === undefined) return;
    const released = dragging.current;
    dragging.current = undefined;
    onRelease(released);
  };
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const steps: Record<string, () => void> = {
      ArrowLeft: () => onStep(-SKIP_MS),
      ArrowDown: () => onStep(-SKIP_MS),
      ArrowRight: () => onStep(SKIP_MS),
      ArrowUp: () => onStep(SKIP_MS),
      Home: () => onJump(0),
      End: () => onJump(max),
    };
    const step = steps[e.key];
    if (!step) return;
    e.preventDefault();
    step();
  };
  const pct = (ms: number) => `${(max > 0 ? Math.min(1, Math.max(0, ms / max)) : 0) * 100}%`;
  return (
    <div
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      aria-valuetext={`${formatPlayerTime(value)} / ${formatPlayerTime(max)}`}
      aria-disabled={!enabled}
      data-testid="player-slider"
      className={styles.slider}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onKeyDown={onKeyDown}
    >
      {/* Positions and widths follow the recording's progress. */}
      <div ref={track} className={styles.track}>
        {ab.phase === 'loop' && (
          <div
            className={styles.loopRange}
            style={{ left: pct(ab.a), width: `calc(${pct(ab.b)} - ${pct(ab.a)})` }}
          />
        )}
        <div className={styles.played} style={{ width: pct(value) }} />
        {ab.phase !== 'off' && (
          <div
            className={styles.mark}
            data-testid="player-mark-a"
            data-mark="A"
            style={{ left: pct(ab.a) }}
          />
        )}
        {ab.phase === 'loop' && (
          <div
            className={styles.mark}
            data-testid="player-mark-b"
            data-mark="B"
            style={{ left: pct(ab.b) }}
          />
        )}
      </div>
    </div>
  );
}
