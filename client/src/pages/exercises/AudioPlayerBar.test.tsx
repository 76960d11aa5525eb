/*
 * Drives AudioPlayerBar in jsdom against a fake audio player, a fake app lifecycle and a fake
 * media session, and checks both what the bar shows and which player calls it makes. The fake's
 * play, pause and seek only record their calls: a test must report the new state or position
 * itself before the bar can react to it. Each report merges into the previous snapshot, so fields
 * left out keep their values. Mocks are set up before the bar is imported, and each test gets a
 * fresh player.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, AudioSnapshot } from '../../platform/audio';
import type { MediaSessionHandlers } from '../../platform/mediaSession';

// A scripted player: the test sets what the platform reports.
function fakePlayer() {
  let snap: AudioSnapshot = { state: undefined, position: undefined, duration: undefined, speed: 1 };
  const listeners = new Set<() => void>();
  // setSpeed is the one command that reports back, so repeated speed taps see the speed they set;
  // after a seek the position stays put until a test reports another.
  const player = {
    setUrl: vi.fn(),
    play: vi.fn(),
    pause: vi.fn(),
    seek: vi.fn(),
    setSpeed: vi.fn((speed: number) => report({ speed })),
    release: vi.fn(),
    snapshot: () => snap,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } satisfies AudioPlayer;
  // Replaces the snapshot object instead of changing it, so a subscriber that compares by identity
  // notices the change.
  function report(change: Partial<AudioSnapshot>) {
    snap = { ...snap, ...change };
    for (const l of listeners) l();
  }
  // Wrapped in act so that React has applied the resulting renders before the next assertion.
  return { player, report: (change: Partial<AudioSnapshot>) => act(() => report(change)) };
}

// jsdom has no PointerEvent: a MouseEvent carrying pointerId stands in.
if (typeof window.PointerEvent === 'undefined') {
  // fireEvent builds its events with the window's constructor of that name; extending MouseEvent
  // is what carries clientX through to the drag handlers.
  class PointerEventShim extends MouseEvent {
    pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

/**
 * Read by the mock only when a player is created, so each render gets the player that beforeEach
 * put here last.
 */
let fake = fakePlayer();
vi.mock('../../platform/audio', () => ({ createAudioPlayer: () => fake.player }));
/**
 * vi.mock calls are lifted to the top of the file, so objects their factories share with the tests
 * are made with vi.hoisted.
 */
const session = vi.hoisted(() => ({
  claim: vi.fn(),
  setPlaying: vi.fn(),
  setPosition: vi.fn(),
  handlers: undefined as undefined | MediaSessionHandlers,
}));
/**
 * Holds the live background listeners: tests call them to send the app away, and check that none
 * is left after unmount.
 */
const lifecycle = vi.hoisted(() => ({ hidden: new Set<() => void>() }));
vi.mock('../../platform/lifecycle', () => ({
  appLifecycle: () => ({
    onHidden: (l: () => void) => {
      lifecycle.hidden.add(l);
      return () => lifecycle.hidden.delete(l);
    },
  }),
}));
vi.mock('../../platform/mediaSession', () => ({
  mediaSession: () => ({
    available: true,
    // Keeps the handlers so that a test can press the system's buttons, and passes only the title
    // to the spy.
    claim: (title: string, handlers: MediaSessionHandlers) => {
      session.handlers = handlers;
      return session.claim(title);
    },
    setPlaying: session.setPlaying,
    setPosition: session.setPosition,
  }),
}));
/**
 * Imported here and not at the top, so that the statements above have run before the bar's modules
 * load.
 */
const { AudioPlayerBar } = await import('./AudioPlayerBar');
const { createAbLoopController } = await import('./abLoopController');

beforeEach(() => {
  fake = fakePlayer();
  session.claim.mockReset();
  session.handlers = undefined;
});
afterEach(cleanup);

/** A clock for taps that are each a second after the one before. */
function secondsApart() {
  // Readings are 1000, 2000 and so on, well clear of the 500 ms within which a second tap is
  // ignored.
  let t = 0;
  return () => (t += 1_000);
}

/**
 * jsdom does no layout, so the track gets a made-up width of 200 px from 0: clientX 100 is the
 * middle. Pointer capture is stubbed because jsdom lacks it.
 */
function slider() {
  const el = screen.getByTestId('player-slider');
  const track = el.firstElementChild as HTMLElement;
  track.getBoundingClientRect = () => ({
    left: 0,
    width: 200,
    top: 0,
    right: 200,
    bottom: 4,
    height: 4,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  el.setPointerCapture = () => {};
  return el;
}

describe('AudioPlayerBar', () => {
  it('sets the source without playing; both times read 00:00 before the duration is known', () => {
    render(<AudioPlayerBar mp3Url="http://h/media/a.mp3" />);
    expect(fake.player.setUrl).toHaveBeenCalledWith('http://h/media/a.mp3', undefined);
    expect(fake.player.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('player-elapsed').textContent).toBe('00:00');
    expect(screen.getByTestId('player-total').textContent).toBe('00:00');
    // The middle of a track of unknown length is no position, so neither press nor release may
    // seek.
    fireEvent.pointerDown(slider(), { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(slider(), { clientX: 100, pointerId: 1 });
    expect(fake.player.seek).not.toHaveBeenCalled();
  });

  it('four taps on speed give 1.25, 1.5, 0.75, 1.0 with their images', () => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    const images: string[] = [];
    // Each image is read right after its click, as the button follows the speed that the fake
    // reports back; the cycle wraps from 1.5 to 0.75.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(screen.getByTestId('player-speed'));
      images.push(screen.getByTestId('player-speed').querySelector('img')!.getAttribute('src')!);
    }
    expect(fake.player.setSpeed.mock.calls.map((c) => c[0])).toEqual([1.25, 1.5, 0.75, 1.0]);
    expect(images).toEqual(['1.25', '1.5', '0.75', '1.0'].map((s) => `/assets/images/speed-${s}.png`));
  });

  it('shows spinner, pause and play by state; after completion play seeks to the start', async () => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    fireEvent.click(screen.getByTestId('player-play'));
    expect(fake.player.play).toHaveBeenCalledTimes(1);
    await fake.report({ state: { playing: true, processingState: 'buffering' } });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await fake.report({ state: { playing: true, processingState: 'ready' } });
    fireEvent.click(screen.getByTestId('player-pause'));
    expect(fake.player.pause).toHaveBeenCalled();
    // A completed player still reports playing: true. The tap is therefore expected to seek to 0
    // without a second play, so the play count stays at 1.
    await fake.report({
      state: { playing: true, processingState: 'completed' },
      position: 10_000,
      duration: 10_000,
    });
    fireEvent.click(screen.getByTestId('player-play'));
    expect(fake.player.seek).toHaveBeenCalledWith(0);
    expect(fake.player.play).toHaveBeenCalledTimes(1);
  });

  it('dragging follows the finger, is capped at the duration and seeks on release', async () => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    await fake.report({
      duration: 75_000,
      position: 1_000,
      state: { playing: true, processingState: 'ready' },
    });
    expect(screen.getByTestId('player-total').textContent).toBe('01:15');
    const el = slider();
    fireEvent.pointerDown(el, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: 100, pointerId: 1 });
    // x 100 of 200 px is half of 75_000 ms, so 37_500; the report of 2_000 in mid-drag must not
    // pull the thumb back.
    await fake.report({ position: 2_000 });
    expect(el.getAttribute('aria-valuenow')).toBe('37500');
    // x 400 is twice the track's width and would be 150_000 ms, hence the cap at 75_000.
    fireEvent.pointerMove(el, { clientX: 400, pointerId: 1 });
    expect(el.getAttribute('aria-valuenow')).toBe('75000');
    fireEvent.pointerUp(el, { clientX: 400, pointerId: 1 });
    expect(fake.player.seek).toHaveBeenCalledWith(75_000);
    await fake.report({ position: 3_000 });
    expect(el.getAttribute('aria-valuenow')).toBe('3000');
  });

  it('releases the player when removed', () => {
    const { unmount } = render(<AudioPlayerBar mp3Url="a.mp3" />);
    unmount();
    expect(fake.player.release).toHaveBeenCalledTimes(1);
  });

  it('names its controls in Chinese, the speed button with the current speed', async () => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    await fake.report({
      duration: 296_000,
      position: 83_000,
      state: { playing: false, processingState: 'ready' },
    });
    for (const name of ['播放', '倍速 1.0x', '后退5秒', '前进5秒', 'AB复读'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    const slider = screen.getByRole('slider', { name: '播放进度' });
    expect(slider.getAttribute('aria-valuetext')).toBe('01:23 / 04:56');
    fireEvent.click(screen.getByRole('button', { name: '倍速 1.0x' }));
    expect(screen.getByRole('button', { name: '倍速 1.25x' })).toBeTruthy();
    await fake.report({ state: { playing: true, processingState: 'ready' } });
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  // The last two rows hit the ends: 3_000 - 5_000 stops at 0, and 294_000 + 5_000 stops at the
  // length of 296_000.
  it.each([
    ['前进5秒', 83_000, 88_000],
    ['后退5秒', 83_000, 78_000],
    ['后退5秒', 3_000, 0],
    ['前进5秒', 294_000, 296_000],
  ])('%s at %i ms seeks to %i ms', async (name, position, target) => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    await fake.report({ duration: 296_000, position, state: { playing: false, processingState: 'ready' } });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(fake.player.seek).toHaveBeenLastCalledWith(target);
  });

  // Arrow keys move by the same 5_000 ms as the buttons; Home and End go to 0 and to the full
  // length.
  it.each([
    ['ArrowRight', 88_000],
    ['ArrowUp', 88_000],
    ['ArrowLeft', 78_000],
    ['ArrowDown', 78_000],
    ['Home', 0],
    ['End', 296_000],
  ])('the slider key %s seeks to %i ms', async (key, target) => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    await fake.report({
      duration: 296_000,
      position: 83_000,
      state: { playing: false, processingState: 'ready' },
    });
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(fake.player.seek).toHaveBeenLastCalledWith(target);
  });

  it('skips and keys do nothing before the length is known', () => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    expect((screen.getByRole('button', { name: '前进5秒' }) as HTMLButtonElement).disabled).toBe(true);
    // A disabled button cannot be tapped, but the slider still receives keys, so the bar itself
    // has to ignore this one.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(fake.player.seek).not.toHaveBeenCalled();
  });

  it('A-B: names its state, marks A and B, and sends playback from B back to A', async () => {
    render(<AudioPlayerBar mp3Url="a.mp3" loop={createAbLoopController(secondsApart())} />);
    await fake.report({
      duration: 60_000,
      position: 10_000,
      state: { playing: true, processingState: 'ready' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'AB复读' }));
    expect(screen.getByTestId('player-mark-a').style.left).toBe(`${(10 / 60) * 100}%`);
    await fake.report({ position: 14_000 });
    fireEvent.click(screen.getByRole('button', { name: 'AB复读：已设A点' }));
    expect(screen.getByRole('button', { name: 'AB复读：循环中' })).toBeTruthy();
    expect(screen.getByTestId('player-mark-b')).toBeTruthy();
    // Setting B while playing starts the loop: back to A at once.
    expect(fake.player.seek).toHaveBeenLastCalledWith(10_000);
    fake.player.seek.mockClear();
    // 100 ms short of B playback runs on; a report 100 ms past it is enough to go back, so B need
    // not be hit exactly.
    await fake.report({ position: 13_900 });
    expect(fake.player.seek).not.toHaveBeenCalled();
    await fake.report({ position: 14_100 });
    expect(fake.player.seek).toHaveBeenLastCalledWith(10_000);
    // Paused past B: nothing jumps until playback runs.
    fake.player.seek.mockClear();
    await fake.report({ position: 20_000, state: { playing: false, processingState: 'ready' } });
    expect(fake.player.seek).not.toHaveBeenCalled();
    // A third tap switches the loop off, after which even 30_000, far past the old B, passes
    // without a seek.
    fireEvent.click(screen.getByRole('button', { name: 'AB复读：循环中' }));
    await fake.report({ position: 30_000, state: { playing: true, processingState: 'ready' } });
    expect(fake.player.seek).not.toHaveBeenCalled();
    expect(screen.queryByTestId('player-mark-a')).toBeNull();
  });

  it('A-B aims at B between position reports, at the playback speed, and waits while buffering', async () => {
    // Switched on before rendering, so that the timer the bar sets for B is a fake one. The
    // injected clock keeps the two taps apart while fake time stands still.
    vi.useFakeTimers();
    try {
      render(<AudioPlayerBar mp3Url="a.mp3" loop={createAbLoopController(secondsApart())} />);
      await fake.report({
        duration: 60_000,
        position: 10_000,
        state: { playing: true, processingState: 'ready' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'AB复读' }));
      await fake.report({ position: 14_000 });
      fireEvent.click(screen.getByRole('button', { name: 'AB复读：已设A点' }));
      fake.player.seek.mockClear();
      // 1.5x from 13.1 s: B (14 s) is 600 ms of wall time away.
      await fake.report({ position: 13_100, speed: 1.5 });
      // Stops 10 ms short of the 600, then passes it by 10, so the jump is pinned to that window
      // without a new position report.
      act(() => vi.advanceTimersByTime(590));
      expect(fake.player.seek).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(20));
      expect(fake.player.seek).toHaveBeenCalledWith(10_000);
      fake.player.seek.mockClear();
      await fake.report({ position: 13_500, state: { playing: true, processingState: 'buffering' } });
      // Only 500 ms of audio are left to B, but a buffering player does not move, so 2_000 ms of
      // waiting must not cause a jump.
      act(() => vi.advanceTimersByTime(2_000));
      expect(fake.player.seek).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap on "AB复读" within 500 ms of the first is ignored', async () => {
    let now = 0;
    render(<AudioPlayerBar mp3Url="a.mp3" loop={createAbLoopController(() => now)} />);
    await fake.report({
      duration: 60_000,
      position: 10_000,
      state: { playing: true, processingState: 'ready' },
    });
    const ab = () => screen.getByTestId('player-ab');
    fireEvent.click(ab());
    now = 60;
    fireEvent.click(ab());
    expect(ab().getAttribute('data-phase')).toBe('a');
    // The window counts from the accepted tap at 0. Had the ignored tap at 60 or 499 restarted it,
    // the tap at 500 would be ignored too; 500 itself is already outside.
    now = 499;
    fireEvent.click(ab());
    expect(ab().getAttribute('data-phase')).toBe('a');
    await fake.report({ position: 14_000 });
    now = 500;
    fireEvent.click(ab());
    expect(ab().getAttribute('data-phase')).toBe('loop');
  });

  it('comes back at the remembered position (not playing) and speed', () => {
    render(<AudioPlayerBar mp3Url="http://h/a.mp3" resume={{ positionMs: 83_000, speed: 1.25 }} />);
    expect(fake.player.setUrl).toHaveBeenCalledWith('http://h/a.mp3', 83_000);
    expect(fake.player.setSpeed).toHaveBeenCalledWith(1.25);
    expect(fake.player.play).not.toHaveBeenCalled();
    // The next tap continues the cycle from 1.25.
    fireEvent.click(screen.getByRole('button', { name: '倍速 1.25x' }));
    expect(fake.player.setSpeed).toHaveBeenLastCalledWith(1.5);
  });

  it('opening and closing without touching anything remembers nothing', () => {
    const onResumeChange = vi.fn();
    const { unmount } = render(
      <AudioPlayerBar
        mp3Url="a.mp3"
        resume={{ positionMs: 83_000, speed: 1 }}
        onResumeChange={onResumeChange}
      />,
    );
    // Closing can store the position, but here the learner did nothing, so the remembered 83_000
    // must not be overwritten.
    unmount();
    expect(onResumeChange).not.toHaveBeenCalled();
  });

  it('remembers the position on pause, on seeking, at the end as 0, and on closing', async () => {
    const onResumeChange = vi.fn();
    const { unmount } = render(<AudioPlayerBar mp3Url="a.mp3" onResumeChange={onResumeChange} />);
    await fake.report({ duration: 60_000, position: 0, state: { playing: false, processingState: 'ready' } });
    // The tap on play comes first because a bar that was not used remembers nothing, as the test
    // above shows.
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await fake.report({ position: 2_000, state: { playing: true, processingState: 'ready' } });
    await fake.report({ position: 3_000, state: { playing: false, processingState: 'ready' } });
    expect(onResumeChange).toHaveBeenLastCalledWith({ positionMs: 3_000 });
    // The fake still stands at 3_000, so 8_000 is the seek's target and not a reported position.
    fireEvent.click(screen.getByRole('button', { name: '前进5秒' }));
    expect(onResumeChange).toHaveBeenLastCalledWith({ positionMs: 8_000 });
    // The speed is sent on its own, without positionMs, so whoever stores these changes has to
    // merge them.
    fireEvent.click(screen.getByTestId('player-speed'));
    expect(onResumeChange).toHaveBeenLastCalledWith({ speed: 1.25 });
    // The end is kept as 0 and not 60_000, so the next opening starts from the beginning.
    await fake.report({ position: 60_000, state: { playing: true, processingState: 'completed' } });
    expect(onResumeChange).toHaveBeenLastCalledWith({ positionMs: 0 });
    await fake.report({ position: 41_000, state: { playing: false, processingState: 'ready' } });
    unmount();
    expect(onResumeChange).toHaveBeenLastCalledWith({ positionMs: 41_000 });
  });

  it('remembers the position when the app is sent to the background, once the learner has played', async () => {
    const onResumeChange = vi.fn();
    const { unmount } = render(<AudioPlayerBar mp3Url="a.mp3" onResumeChange={onResumeChange} />);
    await fake.report({ duration: 60_000, position: 0, state: { playing: false, processingState: 'ready' } });
    // Before any play, going to the background stores nothing, even though the position is known.
    for (const l of lifecycle.hidden) l();
    expect(onResumeChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await fake.report({ position: 2_400, state: { playing: true, processingState: 'ready' } });
    onResumeChange.mockClear();
    for (const l of lifecycle.hidden) l();
    expect(onResumeChange).toHaveBeenCalledWith({ positionMs: 2_400 });
    unmount();
    expect(lifecycle.hidden.size).toBe(0);
  });

  it('answers the system media controls, titled with the test name', async () => {
    render(<AudioPlayerBar mp3Url="a.mp3" title="Set 1 Test 1 Part 1" />);
    expect(session.claim).toHaveBeenCalledWith('Set 1 Test 1 Part 1');
    await fake.report({
      duration: 60_000,
      position: 20_000,
      state: { playing: false, processingState: 'ready' },
    });
    act(() => session.handlers?.play());
    expect(fake.player.play).toHaveBeenCalled();
    act(() => session.handlers?.pause());
    expect(fake.player.pause).toHaveBeenCalled();
    // No offset means the default 5 s, from 20_000 to 15_000. An offset is given in seconds while
    // seekTo takes milliseconds: 10 gives 30_000, counted from 20_000 because the fake did not
    // move.
    act(() => session.handlers?.seekBackward(undefined));
    expect(fake.player.seek).toHaveBeenLastCalledWith(15_000);
    act(() => session.handlers?.seekForward(10));
    expect(fake.player.seek).toHaveBeenLastCalledWith(30_000);
    act(() => session.handlers?.seekTo(99_000));
    expect(fake.player.seek).toHaveBeenLastCalledWith(60_000);
    expect(session.setPosition).toHaveBeenLastCalledWith(60_000, 20_000, 1);
  });
});

describe('AudioPlayerBar with a loop set by code', () => {
  // The literal type is kept with as const, since a plain string would not fit the snapshot's
  // state.
  const playingAt = (position: number) => ({
    duration: 60_000,
    position,
    state: { playing: true, processingState: 'ready' as const },
  });

  it('shows it as an A-B repeat from A that one tap clears, and reports positions', async () => {
    const loop = createAbLoopController();
    const positions: number[] = [];
    loop.onPosition((ms) => positions.push(ms));
    render(<AudioPlayerBar mp3Url="a.mp3" loop={loop} />);
    await fake.report({ ...playingAt(30_000), state: { playing: false, processingState: 'ready' } });
    // The bounds come in reverse, and the loop is expected to sort them: A becomes 8_000 and B
    // 12_000. The seek to A happens although the player is paused.
    act(() => loop.setLoop({ a: 12_000, b: 8_000 }));
    expect(fake.player.seek).toHaveBeenLastCalledWith(8_000);
    expect(screen.getByTestId('player-mark-a').style.left).toBe(`${(8 / 60) * 100}%`);
    expect(screen.getByTestId('player-mark-b').style.left).toBe(`${(12 / 60) * 100}%`);
    await fake.report({ position: 8_000, state: { playing: true, processingState: 'ready' } });
    await fake.report({ position: 12_050 });
    expect(fake.player.seek).toHaveBeenLastCalledWith(8_000);
    // The list follows the three reports; the seeks add nothing to it.
    expect(positions).toEqual([30_000, 8_000, 12_050]);
    expect(loop.position()).toBe(12_050);
    fireEvent.click(screen.getByRole('button', { name: 'AB复读：循环中' }));
    expect(loop.state()).toEqual({ phase: 'off' });
    expect(screen.queryByTestId('player-mark-a')).toBeNull();
    fake.player.seek.mockClear();
    await fake.report({ position: 13_000 });
    expect(fake.player.seek).not.toHaveBeenCalled();
  });

  it('a loop set before the length is known is kept inside the recording', async () => {
    const loop = createAbLoopController();
    render(<AudioPlayerBar mp3Url="a.mp3" loop={loop} />);
    act(() => loop.setLoop({ a: 50_000, b: 90_000 }));
    expect(loop.state()).toMatchObject({ phase: 'loop', a: 50_000, b: 90_000 });
    await fake.report({ duration: 60_000, position: 0, state: { playing: false, processingState: 'ready' } });
    expect(loop.state()).toMatchObject({ phase: 'loop', a: 50_000, b: 60_000 });
  });

  it('ignores bounds that are not numbers', () => {
    const loop = createAbLoopController();
    render(<AudioPlayerBar mp3Url="a.mp3" loop={loop} />);
    // NaN compares false with every number, so a plain range check could let it through; the loop
    // has to stay off instead.
    act(() => loop.setLoop({ a: Number.NaN, b: 5_000 }));
    expect(loop.state()).toEqual({ phase: 'off' });
    expect(fake.player.seek).not.toHaveBeenCalled();
  });

  describe('with a gap', () => {
    // Fake timers let a 2_000 ms gap pass at once, and they are in place before each render.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Brings the bar into the middle of a gap, the starting point of the tests below. The tap on
    // play counts as use by the learner, so a later check that no position was remembered means
    // something. The seek, play and resume mocks are cleared at the end, so tests see only the
    // calls made once the gap has begun.
    async function loopWithGap() {
      const loop = createAbLoopController();
      const onResumeChange = vi.fn();
      render(<AudioPlayerBar mp3Url="a.mp3" loop={loop} onResumeChange={onResumeChange} />);
      await fake.report({ ...playingAt(10_000), state: { playing: false, processingState: 'ready' } });
      fireEvent.click(screen.getByRole('button', { name: '播放' }));
      await fake.report(playingAt(10_000));
      act(() => loop.setLoop({ a: 10_000, b: 14_000, gapMs: 2_000 }));
      await fake.report({ position: 14_100 });
      expect(fake.player.pause).toHaveBeenCalledTimes(1);
      // The fake's pause changes nothing by itself, so the paused state is reported by hand; the
      // bar must take it as part of the gap.
      await fake.report({ state: { playing: false, processingState: 'ready' } });
      fake.player.seek.mockClear();
      fake.player.play.mockClear();
      onResumeChange.mockClear();
      return { loop, onResumeChange };
    }

    it('pauses at B for the gap, showing as playing, then plays from A', async () => {
      const { onResumeChange } = await loopWithGap();
      expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
      act(() => vi.advanceTimersByTime(1_990));
      expect(fake.player.play).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(20));
      expect(fake.player.seek).toHaveBeenCalledWith(10_000);
      expect(fake.player.play).toHaveBeenCalledTimes(1);
      // The gap is not a pause of the learner's: nothing is remembered for it.
      expect(onResumeChange).not.toHaveBeenCalled();
      // Once playback has resumed, a reported pause counts as real again: the button turns to play
      // and 10_000 is remembered.
      await fake.report(playingAt(10_000));
      await fake.report({ state: { playing: false, processingState: 'ready' } });
      expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
      expect(onResumeChange).toHaveBeenLastCalledWith({ positionMs: 10_000 });
    });

    it('a pause during the gap stays paused', async () => {
      await loopWithGap();
      fireEvent.click(screen.getByRole('button', { name: '暂停' }));
      expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
      // 5_000 ms outlast the 2_000 ms gap, so the tap must have called off the return to A.
      act(() => vi.advanceTimersByTime(5_000));
      expect(fake.player.play).not.toHaveBeenCalled();
    });

    it('clearing the loop during the gap plays on from where it is', async () => {
      const { loop } = await loopWithGap();
      act(() => loop.clearLoop());
      expect(fake.player.play).toHaveBeenCalledTimes(1);
      expect(fake.player.seek).not.toHaveBeenCalled();
      // The count staying at 1 shows that playback is not started a second time when the gap would
      // have run out.
      act(() => vi.advanceTimersByTime(5_000));
      expect(fake.player.play).toHaveBeenCalledTimes(1);
    });

    it('the system play button during the gap goes back to A at once', async () => {
      await loopWithGap();
      // The bar looks as if it plays, but the player is paused, so a system play has to end the
      // gap early.
      act(() => session.handlers?.play());
      expect(fake.player.seek).toHaveBeenCalledWith(10_000);
      expect(fake.player.play).toHaveBeenCalledTimes(1);
    });

    it('code that plays from elsewhere during the gap plays there, not from A', async () => {
      const { loop } = await loopWithGap();
      act(() => loop.setLoop({ a: 20_000, b: 24_000, gapMs: 2_000 }));
      act(() => loop.play(20_000));
      expect(fake.player.seek).toHaveBeenLastCalledWith(20_000);
      expect(fake.player.seek).not.toHaveBeenCalledWith(10_000);
      await fake.report(playingAt(20_000));
      // Runs beyond the first gap's 2_000 ms: a leftover return to the old A would show up as a
      // seek to 10_000.
      act(() => vi.advanceTimersByTime(5_000));
      expect(fake.player.seek).not.toHaveBeenCalledWith(10_000);
    });
  });

  it('plays and pauses for code: from a position, and after the end without going back to the start', async () => {
    const loop = createAbLoopController();
    render(<AudioPlayerBar mp3Url="a.mp3" loop={loop} />);
    await fake.report({
      duration: 60_000,
      position: 60_000,
      state: { playing: true, processingState: 'completed' },
    });
    act(() => loop.play(12_345));
    // Compares the whole call list, so a seek to 0 before the wanted position would fail here. A
    // tap on the play button after the end does go to 0.
    expect(fake.player.seek.mock.calls).toEqual([[12_345]]);
    expect(fake.player.play).toHaveBeenCalledTimes(1);
    await fake.report(playingAt(12_345));
    act(() => loop.pause());
    expect(fake.player.pause).toHaveBeenCalledTimes(1);
  });
});
