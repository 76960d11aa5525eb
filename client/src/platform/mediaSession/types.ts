// The system's media controls (lock screen, notification, headphone buttons).
export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';

export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  /** Skip back / forward by the given seconds (the system may suggest an offset). */
  seekBackward(offsetSeconds: number | undefined): void;
  seekForward(offsetSeconds: number | undefined): void;
  /** Seek to a position in milliseconds. */
  seekTo(ms: number): void;
}

export interface MediaSessionControl {
  /** Whether the platform has media controls at all. */
  readonly available: boolean;
  /** Claims the controls for a recording titled `title`; returns the release. */
  claim(title: string, handlers: MediaSessionHandlers): () => void;
  /** Playing or paused, as the system should show it. */
  setPlaying(playing: boolean): void;
  /** Duration, position (ms) and speed, for the system's progress display. */
  setPosition(durationMs: number, positionMs: number, speed: number): void;
}
