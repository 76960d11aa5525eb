import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { Spinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio';
import { formatPlayerTime, INITIAL_SPEED_INDEX, nextSpeedIndex, PLAYER_SPEEDS, sliderValue, speedImage } from './playerFormat';

const timeStyle = { fontSize: 12, color: '#CCCCCC', lineHeight: 16 / 12, fontFamily: '"PingFang SC", sans-serif', fontVariantNumeric: 'tabular-nums' } as const;
const imageButton = { border: 0, padding: 0, background: 'transparent', cursor: 'pointer', display: 'flex', WebkitTapHighlightColor: 'transparent' } as const;

/** The listening panel: progress with seeking, elapsed and total time, speed, play and pause. */
export function AudioPlayerBar({ mp3Url }: { mp3Url: string }) {
  // One player for the panel's life, released when the panel goes.
  const [player] = useState<AudioPlayer>(() => createAudioPlayer());
  useEffect(() => () => player.release(), [player]);
  useEffect(() => {
    player.setUrl(new URL(mp3Url, window.location.href).toString());
  }, [player, mp3Url]);

  const snap = useSyncExternalStore(player.subscribe, player.snapshot);
  const [speedIndex, setSpeedIndex] = useState(INITIAL_SPEED_INDEX);
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);

  const duration = snap.duration ?? 0;
  const position = snap.position ?? 0;
  const state = snap.state;

  const onSpeedTap = useCallback(() => {
    const next = nextSpeedIndex(speedIndex);
    setSpeedIndex(next);
    player.setSpeed(PLAYER_SPEEDS[next]);
  }, [player, speedIndex]);

  let playArea;
  if (state && (state.processingState === 'loading' || state.processingState === 'buffering')) {
    playArea = <Spinner size={20} />;
  } else if (state && state.playing && state.processingState !== 'completed') {
    playArea = (
      <button type="button" aria-label="Pause" data-testid="player-pause" style={imageButton} onClick={() => player.pause()}>
        <img src="/assets/images/pause.png" alt="" width={40} />
      </button>
    );
  } else {
    playArea = (
      <button
        type="button"
        aria-label="Play"
        data-testid="player-play"
        style={imageButton}
        onClick={() => {
          if (state?.processingState === 'completed') {
            // Still in playing mode: going back to the start plays again.
            player.seek(0);
            if (!state.playing) player.play();
          } else player.play();
        }}
      >
        <img src="/assets/images/play.png" alt="" width={40} />
      </button>
    );
  }


  return (
    <div
      data-testid="audio-player"
      style={{
        width: '100%',
        height: 125,
        boxSizing: 'border-box',
        padding: '17px 16px 0',
        backgroundImage: 'url(/assets/images/play_bg.png)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="player-elapsed" style={timeStyle}>
          {formatPlayerTime(position)}
        </span>
        <ProgressSlider
          max={duration}
          value={sliderValue(dragValue, position, duration)}
          onDrag={setDragValue}
          onRelease={(ms) => {
            player.seek(Math.round(ms));
            setDragValue(undefined);
          }}
        />
        <span data-testid="player-total" style={timeStyle}>
          {formatPlayerTime(duration)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ width: 100, display: 'flex', justifyContent: 'flex-start' }}>
          <SpeedButton speed={snap.speed} onTap={onSpeedTap} />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{playArea}</div>
        </div>
        <div style={{ width: 100 }} />
      </div>
    </div>
  );
}

/** Rebuilt only when the reported speed changes (or its tap handler does). */
const SpeedButton = memo(function SpeedButton({ speed, onTap }: { speed: number | undefined; onTap: () => void }) {
  logger.info(`speed==================:${speed ?? ''}`);
  return (
    <button type="button" aria-label="Speed" data-testid="player-speed" style={imageButton} onClick={onTap}>
      <img src={speedImage(speed)} alt="" width={24} />
    </button>
  );
});

interface SliderProps {
  max: number;
  value: number;
  onDrag(value: number): void;
  onRelease(value: number): void;
}

/** A 4-high track without thumb; pointer drags follow the finger and seek on release. */
function ProgressSlider({ max, value, onDrag, onRelease }: SliderProps) {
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
  const fraction = max > 0 ? value / max : 0;
  return (
    <div
      role="slider"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      data-testid="player-slider"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      style={{ flex: 1, minWidth: 0, height: 24, display: 'flex', alignItems: 'center', touchAction: 'none', cursor: enabled ? 'pointer' : 'default' }}
    >
      <div ref={track} style={{ position: 'relative', width: '100%', height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.302)' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, borderRadius: 2, background: '#59BBFA' }} />
      </div>
    </div>
  );
}
