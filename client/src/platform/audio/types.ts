// The listening player: one audio element per player, speed changes keep the pitch.
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** The play intent: stays true after completion, as a player in playing mode does. */
  playing: boolean;
  processingState: ProcessingState;
}

export interface AudioSnapshot {
  /** Undefined until the player has reported a state. */
  state: PlayerState | undefined;
  /** Position in milliseconds, undefined until known. */
  position: number | undefined;
  /** Total duration in milliseconds, undefined until known. */
  duration: number | undefined;
  speed: number | undefined;
  /**
   * Why the recording is not playing when it should: it could not be loaded or decoded
   * ("load"), or the system refused to start it without a tap ("blocked"). Cleared by the next
   * `setUrl` or `play`.
   */
  failure?: 'load' | 'blocked';
}

export interface AudioPlayer {
  /** Sets the source; `startMs` is where playback will start (applied once the recording's length is known). */
  setUrl(url: string, startMs?: number): void;
  play(): void;
  pause(): void;
  seek(ms: number): void;
  setSpeed(speed: number): void;
  snapshot(): AudioSnapshot;
  /** Called on every change of state, position, duration or speed. */
  subscribe(listener: () => void): () => void;
  /** Stops playback, clears the source and drops every listener. */
  release(): void;
}
