/*
 * Wraps one audio element and turns its events into immutable snapshots for subscribers. Element
 * events and the public methods change a few closure variables, then call update(), which builds a
 * snapshot, compares it with the last one and notifies listeners on a difference. The intent to
 * play is kept apart from what the element is doing, so a clip that ran to its end still counts as
 * playing. After release() every method that drives the element returns at once.
 */
import type { AudioPlayer, AudioSnapshot, PlayerState, ProcessingState } from './types';

// HTMLAudioElement player. Positions are reported from timeupdate plus a 200 ms tick while
// playing so the elapsed time and the bar follow playback smoothly.
export function createWebAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  audio.preservesPitch = true;
  let playing = false;
  let processing: ProcessingState = 'idle';
  let reported = false;
  let released = false;
  let failure: AudioSnapshot['failure'];
  let snap: AudioSnapshot = { state: undefined, position: undefined, duration: undefined, speed: 1 };
  const listeners = new Set<() => void>();
  let tick: ReturnType<typeof setInterval> | undefined;
  // A start position waiting for the metadata (currentTime cannot be set before it).
  let pendingStart: number | undefined;

  const emit = () => {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; one
    // added now waits for the next change.
    for (const l of [...listeners]) l();
  };
  const update = () => {
    if (released) return;
    const d = audio.duration;
    // The element reports NaN before metadata and Infinity for an unbounded stream; both become
    // undefined. 12.3456 s becomes 12346 ms.
    const duration = Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined;
    const state: PlayerState | undefined = reported ? { playing, processingState: processing } : undefined;
    const next: AudioSnapshot = {
      state,
      position: pendingStart ?? Math.round(audio.currentTime * 1000),
      duration,
      speed: audio.playbackRate,
      ...(failure ? { failure } : {}),
    };
    // The tick and timeupdate often find nothing new. Returning here spares the listeners and
    // keeps snapshot() handing out the same object until a value differs.
    if (
      next.failure === snap.failure &&
      next.position === snap.position &&
      next.duration === snap.duration &&
      next.speed === snap.speed &&
      next.state?.playing === snap.state?.playing &&
      next.state?.processingState === snap.state?.processingState
    )
      return;
    snap = next;
    emit();
  };
  const setProcessing = (p: ProcessingState) => {
    processing = p;
    reported = true;
    update();
  };
  const startTick = () => {
    if (tick === undefined) tick = setInterval(update, 200);
  };
  const stopTick = () => {
    if (tick !== undefined) clearInterval(tick);
    tick = undefined;
  };

  const handlers: Record<string, () => void> = {
    loadstart: () => setProcessing('loading'),
    loadedmetadata: () => {
      if (pendingStart !== undefined) {
        const d = audio.duration;
        // A start past the end is held to the length: 90000 ms in a 60 s clip seeks to 60 s.
        const start = Number.isFinite(d) ? Math.min(pendingStart, d * 1000) : pendingStart;
        pendingStart = undefined;
        if (start > 0) audio.currentTime = start / 1000;
      }
      update();
    },
    durationchange: update,
    canplay: () => setProcessing(audio.ended ? 'completed' : 'ready'),
    waiting: () => setProcessing('buffering'),
    playing: () => {
      startTick();
      setProcessing('ready');
    },
    pause: () => {
      stopTick();
      update();
    },
    ended: () => {
      stopTick();
      setProcessing('completed');
    },
    timeupdate: update,
    ratechange: update,
    // readyState 3 means there is data to play on from the new position; below that the previous
    // state stands until canplay.
    seeked: () => setProcessing(audio.ended ? 'completed' : audio.readyState >= 3 ? 'ready' : processing),
    error: () => {
      playing = false;
      failure = 'load';
      stopTick();
      setProcessing('idle');
    },
  };
  for (const [name, fn] of Object.entries(handlers)) audio.addEventListener(name, fn);

  const startPlayback = () => {
    audio.play().catch((error: unknown) => {
      // Refused or no source: fire-and-forget, the state shows what happened.
      if (released || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      playing = false;
      failure = 'blocked';
      update();
    });
  };

  return {
    setUrl(url, startMs) {
      if (released) return;
      pendingStart = startMs !== undefined && Number.isFinite(startMs) && startMs > 0 ? startMs : undefined;
      failure = undefined;
      audio.src = url;
      audio.load();
    },
    play() {
      if (released) return;
      playing = true;
      if (failure === 'blocked') failure = undefined;
      reported = true;
      update();
      startPlayback();
    },
    pause() {
      if (released) return;
      playing = false;
      audio.pause();
      update();
    },
    seek(ms) {
      if (released) return;
      pendingStart = undefined;
      audio.currentTime = Math.max(0, ms) / 1000;
      if (processing === 'completed') processing = 'ready';
      // The element pauses itself at the end while the intent stays true, so seeking back from
      // there has to start it again.
      if (playing && audio.paused) startPlayback();
      update();
    },
    setSpeed(speed) {
      if (released) return;
      // Loading a source resets playbackRate to the default rate, so both are set for the speed to
      // outlast setUrl.
      audio.defaultPlaybackRate = speed;
      audio.playbackRate = speed;
      update();
    },
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      stopTick();
      playing = false;
      audio.pause();
      // Handlers come off before the source is cleared, so the events of that last load() reach
      // nobody.
      for (const [name, fn] of Object.entries(handlers)) audio.removeEventListener(name, fn);
      listeners.clear();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
