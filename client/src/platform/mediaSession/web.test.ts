/*
 * Tests the media session wrapper against a fake navigator that records handlers, metadata and
 * position reports. The tests claim the controls, fire the stored handlers as the system would,
 * and check what reaches the app's own handlers. They also cover overlapping claims, refused
 * actions and a navigator without the interface.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebMediaSession } from './web';

/** A navigator.mediaSession stand-in that keeps its handlers. */
function fakeNavigator(opts: { refuse?: string[] } = {}) {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: vi.fn((action: string, handler: MediaSessionActionHandler | null) => {
      // Real platforms throw a TypeError for an action they do not know, which is what `refuse`
      // imitates.
      if (opts.refuse?.includes(action)) throw new TypeError(`unknown action ${action}`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    }),
    setPositionState: vi.fn(),
  };
  return { nav: { mediaSession: session } as unknown as Navigator, session, handlers };
}

const handlers = () => ({
  play: vi.fn(),
  pause: vi.fn(),
  seekBackward: vi.fn(),
  seekForward: vi.fn(),
  seekTo: vi.fn(),
});

describe('web media session', () => {
  it('titles the recording and routes the system actions, seekto in milliseconds', () => {
    const { nav, session, handlers: set } = fakeNavigator();
    const h = handlers();
    // Fills in MediaMetadata only where the test environment has none, since claim() sets no title
    // without it.
    globalThis.MediaMetadata ??= class {
      title: string;
      constructor(init: MediaMetadataInit) {
        this.title = init.title ?? '';
      }
    } as unknown as typeof MediaMetadata;
    createWebMediaSession(nav).claim('Set 1 Test 1 Part 1', h);
    expect(session.metadata?.title).toBe('Set 1 Test 1 Part 1');
    set.get('play')!({ action: 'play' });
    set.get('seekbackward')!({ action: 'seekbackward', seekOffset: 10 });
    set.get('seekforward')!({ action: 'seekforward' });
    // 12.3456 s is 12345.6 ms, which rounds to 12346.
    set.get('seekto')!({ action: 'seekto', seekTime: 12.3456 });
    // A time that is not a finite number is dropped, so seekTo is still called just once.
    set.get('seekto')!({ action: 'seekto', seekTime: Number.NaN });
    expect(h.play).toHaveBeenCalled();
    expect(h.seekBackward).toHaveBeenCalledWith(10);
    expect(h.seekForward).toHaveBeenCalledWith(undefined);
    expect(h.seekTo.mock.calls).toEqual([[12346]]);
  });

  it('a release clears the controls, unless a newer recording has claimed them', () => {
    const { nav, session, handlers: set } = fakeNavigator();
    const control = createWebMediaSession(nav);
    const releaseFirst = control.claim('first', handlers());
    const second = handlers();
    const releaseSecond = control.claim('second', second);
    // The first claim is no longer the current owner, so its release leaves the second one's
    // handlers in place.
    releaseFirst();
    set.get('pause')!({ action: 'pause' });
    expect(second.pause).toHaveBeenCalled();
    releaseSecond();
    // The fake deletes a handler when it is set to null, so an empty map means each action was
    // cleared.
    expect(set.size).toBe(0);
    expect(session.metadata).toBeNull();
  });

  it('skips actions the platform refuses, and does nothing without the interface', () => {
    const { nav, handlers: set } = fakeNavigator({ refuse: ['seekto'] });
    expect(() => createWebMediaSession(nav).claim('t', handlers())).not.toThrow();
    // The refused action is skipped on its own; the others are still registered.
    expect([...set.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward']);
    const none = createWebMediaSession({} as Navigator);
    expect(none.available).toBe(false);
    expect(() => {
      // Without the interface claim() still returns a release, which has to be callable.
      none.claim('t', handlers())();
      none.setPlaying(true);
      none.setPosition(1000, 10, 1);
    }).not.toThrow();
  });

  it('reports the position in seconds, kept within the duration, and only once the length is known', () => {
    const { nav, session } = fakeNavigator();
    const control = createWebMediaSession(nav);
    // A duration of 0 means the length is not known yet, so nothing is reported.
    control.setPosition(0, 0, 1);
    // 75 s lies past the 60 s duration, so the position is held at 60.
    control.setPosition(60_000, 75_000, 1.25);
    expect(session.setPositionState.mock.calls).toEqual([
      [{ duration: 60, position: 60, playbackRate: 1.25 }],
    ]);
  });
});
