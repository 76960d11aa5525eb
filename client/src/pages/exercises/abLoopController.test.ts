/*
 * Checks how the loop controller treats playback commands given before a panel is attached. The
 * tests issue commands on a fresh controller, attach a fake player and compare the calls it
 * received.
 */
import { describe, expect, it } from 'vitest';
import { createAbLoopController } from './abLoopController';

/**
 * Records all calls in one array, so the order of seek and play can be asserted, not just their
 * presence.
 */
function panel() {
  const calls: string[] = [];
  return {
    calls,
    target: {
      seek: (ms: number) => calls.push(`seek ${ms}`),
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
    },
  };
}

describe('createAbLoopController before its panel is attached', () => {
  it('does a play asked for then once the panel attaches, from where it was asked', () => {
    const loop = createAbLoopController();
    // Without a target this stores the loop but seeks nothing; the single seek expected below
    // comes from the pending play.
    loop.setLoop({ a: 4_000, b: 9_000 });
    loop.play(4_000);
    const p = panel();
    loop.attach(p.target);
    expect(p.calls).toEqual(['seek 4000', 'play']);
    expect(loop.state()).toMatchObject({ phase: 'loop', a: 4_000, b: 9_000 });
  });

  // The controller holds one pending play, not a queue: pause() empties it and a second play()
  // replaces it.
  it.each([
    ['a later pause cancels it', (l: ReturnType<typeof createAbLoopController>) => l.pause(), []],
    [
      'the last play asked for wins',
      (l: ReturnType<typeof createAbLoopController>) => l.play(7_000),
      ['seek 7000', 'play'],
    ],
  ])('%s', (_name, then, expected) => {
    const loop = createAbLoopController();
    loop.play(1_000);
    then(loop);
    const p = panel();
    loop.attach(p.target);
    expect(p.calls).toEqual(expected);
  });

  it('does it only once: a panel attached later plays nothing by itself', () => {
    const loop = createAbLoopController();
    loop.play();
    const first = panel();
    const detach = loop.attach(first.target);
    detach();
    const second = panel();
    loop.attach(second.target);
    // No seek is expected, because play() was called without a position.
    expect(first.calls).toEqual(['play']);
    expect(second.calls).toEqual([]);
  });
});
