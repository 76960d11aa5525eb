import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, AudioSnapshot } from '../../platform/audio';

// A scripted player: the test sets what the platform reports.
function fakePlayer() {
  let snap: AudioSnapshot = { state: undefined, position: undefined, duration: undefined, speed: 1 };
  const listeners = new Set<() => void>();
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
  function report(change: Partial<AudioSnapshot>) {
    snap = { ...snap, ...change };
    for (const l of listeners) l();
  }
  return { player, report: (change: Partial<AudioSnapshot>) => act(() => report(change)) };
}

// jsdom has no PointerEvent: a MouseEvent carrying pointerId stands in.
if (typeof window.PointerEvent === 'undefined') {
  class PointerEventShim extends MouseEvent {
    pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

let fake = fakePlayer();
vi.mock('../../platform/audio', () => ({ createAudioPlayer: () => fake.player }));
const { AudioPlayerBar } = await import('./AudioPlayerBar');

beforeEach(() => {
  fake = fakePlayer();
});
afterEach(cleanup);

function slider() {
  const el = screen.getByTestId('player-slider');
  const track = el.firstElementChild as HTMLElement;
  track.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, right: 200, bottom: 4, height: 4, x: 0, y: 0, toJSON: () => ({}) });
  el.setPointerCapture = () => {};
  return el;
}

describe('AudioPlayerBar', () => {
  it('sets the source without playing; both times read 00:00 before the duration is known', () => {
    render(<AudioPlayerBar mp3Url="http://h/media/a.mp3" />);
    expect(fake.player.setUrl).toHaveBeenCalledWith('http://h/media/a.mp3');
    expect(fake.player.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('player-elapsed').textContent).toBe('00:00');
    expect(screen.getByTestId('player-total').textContent).toBe('00:00');
    fireEvent.pointerDown(slider(), { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(slider(), { clientX: 100, pointerId: 1 });
    expect(fake.player.seek).not.toHaveBeenCalled();
  });

  it('four taps on speed give 1.25, 1.5, 0.75, 1.0 with their images', () => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    const images: string[] = [];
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
    await fake.report({ state: { playing: true, processingState: 'completed' }, position: 10_000, duration: 10_000 });
    fireEvent.click(screen.getByTestId('player-play'));
    expect(fake.player.seek).toHaveBeenCalledWith(0);
    expect(fake.player.play).toHaveBeenCalledTimes(1);
  });

  it('dragging follows the finger, is capped at the duration and seeks on release', async () => {
    render(<AudioPlayerBar mp3Url="a.mp3" />);
    await fake.report({ duration: 75_000, position: 1_000, state: { playing: true, processingState: 'ready' } });
    expect(screen.getByTestId('player-total').textContent).toBe('01:15');
    const el = slider();
    fireEvent.pointerDown(el, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: 100, pointerId: 1 });
    await fake.report({ position: 2_000 });
    expect(el.getAttribute('aria-valuenow')).toBe('37500');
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
});
