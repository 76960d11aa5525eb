/*
 * Drives the shared AppNavigator on a fake clock and checks which navigations run, wait or are
 * dropped while a transition is under way. The navigator keeps its stack, timer and queued backs
 * at module level, so each test starts from a reset stack holding just `/home`, with a 300 ms
 * transition. Tests then navigate, step the clock and read the stack back as locations. A step of
 * 300 ms lets one transition settle, and a navigation made before that exercises the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';

const locations = () => AppNavigator.entries().map((e) => e.location);

describe('system backs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.reset('/home');
    AppNavigator.setTransitionDuration(300);
  });
  afterEach(() => {
    // Must come before the real timers return: a duration of 0 settles a transition still running,
    // which clears its timer on the fake clock that created it.
    AppNavigator.setTransitionDuration(0);
    vi.useRealTimers();
  });

  // The pop sits inside the action, so it acts on the stack as it is when the queue reaches it,
  // not as it was at the press.
  const systemBack = () => AppNavigator.back(() => AppNavigator.pop());

  /** home, list, detail, each settled. */
  function openDetail() {
    void AppNavigator.push('ExercisesPage', { qTypeId: '1' });
    vi.advanceTimersByTime(300);
    void AppNavigator.push('ExercisesDetailPage', { qId: 'q1' });
    vi.advanceTimersByTime(300);
  }

  it('two presses during one transition pop two pages, one after the other', () => {
    openDetail();
    systemBack();
    expect(locations()).toEqual(['/home', '/exercises?qTypeId=1']);
    // the second press arrives while the first pop still slides: it waits, it is not dropped
    systemBack();
    expect(locations()).toEqual(['/home', '/exercises?qTypeId=1']);
    // Settling clears the timer before it drains the queue, so the waiting pop can start a
    // transition of its own, due at 600 ms.
    vi.advanceTimersByTime(300);
    expect(locations()).toEqual(['/home']);
    // and it ran as a navigation of its own, with its own transition
    expect(AppNavigator.isTransitioning()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(AppNavigator.isTransitioning()).toBe(false);
  });

  it('a press during a push runs after it, in order with the presses after it', () => {
    const order: string[] = [];
    void AppNavigator.push('MineAboutPage');
    AppNavigator.back(() => order.push('first'));
    AppNavigator.back(() => order.push('second'));
    expect(order).toEqual([]);
    // The queue drains for as long as no transition runs. These actions start none, so one settle
    // runs both.
    vi.advanceTimersByTime(300);
    // neither navigated, so nothing held the second back
    expect(order).toEqual(['first', 'second']);
  });

  it('a tap during the queued back stays dropped', () => {
    openDetail();
    systemBack();
    systemBack();
    // a back arrow tapped meanwhile: a tap during a transition is dropped
    expect(AppNavigator.pop()).toBe(false);
    vi.advanceTimersByTime(600);
    expect(locations()).toEqual(['/home']);
  });

  it('go drops the backs still waiting: they were meant for the stack it replaced', () => {
    openDetail();
    systemBack();
    systemBack();
    AppNavigator.go('LessonPage');
    // Accepted at once, because `go` empties the queue before it settles. In the other order the
    // waiting pop would run on the old stack and start a transition, and this push would be
    // dropped.
    void AppNavigator.push('MineAboutPage');
    vi.advanceTimersByTime(600);
    expect(locations()).toEqual(['/lesson', '/mineAbout']);
  });
});

describe('AppNavigator transition guard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.reset('/home');
    AppNavigator.setTransitionDuration(300);
  });
  afterEach(() => {
    AppNavigator.setTransitionDuration(0);
    vi.useRealTimers();
  });

  it('drops a second push while the first one runs; its future completes at once without a value', async () => {
    const first = AppNavigator.pushLocation('/exercises?qTypeId=1');
    const second = AppNavigator.pushLocation('/exercises?qTypeId=1');
    expect(locations()).toEqual(['/home', '/exercises?qTypeId=1']);
    await expect(second).resolves.toBeUndefined();
    // Without this step the pop below would be dropped and `first` would stay pending.
    vi.advanceTimersByTime(300);
    AppNavigator.pop('picked');
    await expect(first).resolves.toBe('picked');
  });

  it('a double back pops one level; the next back after the transition pops again', () => {
    void AppNavigator.pushLocation('/mine');
    vi.advanceTimersByTime(300);
    void AppNavigator.pushLocation('/mineEdit');
    vi.advanceTimersByTime(300);
    expect(AppNavigator.pop()).toBe(true);
    expect(AppNavigator.pop()).toBe(false);
    expect(locations()).toEqual(['/home', '/mine']);
    // Checks the edge of the guard: at 299 ms the timer is still set, and one more millisecond
    // fires it.
    vi.advanceTimersByTime(299);
    expect(AppNavigator.pop()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(AppNavigator.pop()).toBe(true);
    expect(locations()).toEqual(['/home']);
  });

  it.each<[string, () => void]>([
    ['push', () => void AppNavigator.pushLocation('/mineAbout')],
    ['replace', () => AppNavigator.replaceLocation('/mineAbout')],
    ['pop', () => void AppNavigator.pop()],
  ])('a %s right after a push is dropped', (_name, navigate) => {
    void AppNavigator.pushLocation('/mine');
    navigate();
    expect(locations()).toEqual(['/home', '/mine']);
  });

  it('go is never dropped and ends the running transition', async () => {
    void AppNavigator.pushLocation('/mine');
    // Taken while the push still runs. The clock is not moved afterwards, so only the settle
    // inside `goLocation` can resolve it.
    const settled = AppNavigator.whenSettled();
    AppNavigator.goLocation('/lesson');
    expect(locations()).toEqual(['/lesson']);
    expect(AppNavigator.isTransitioning()).toBe(false);
    await settled;
    // `go` starts no transition, so a push may follow it immediately.
    void AppNavigator.pushLocation('/mineAbout');
    expect(locations()).toEqual(['/lesson', '/mineAbout']);
  });

  it('popMany pops several pages as one navigation; the top page gets the value, the others none', async () => {
    void AppNavigator.pushLocation('/mine');
    vi.advanceTimersByTime(300);
    const middle = AppNavigator.pushLocation('/mineEdit');
    vi.advanceTimersByTime(300);
    const top = AppNavigator.pushLocation('/nickName');
    vi.advanceTimersByTime(300);
    // Four pages are on the stack and the bottom one must stay, so the count is min(5, 4 - 1) = 3.
    expect(AppNavigator.popMany(5, 'v')).toBe(3);
    expect(locations()).toEqual(['/home']);
    await expect(top).resolves.toBe('v');
    await expect(middle).resolves.toBeUndefined();
  });

  it('pushes, replaces and goes by route name, writing the location from the parameters', async () => {
    const answered = AppNavigator.push('ExercisesPage', { qTypeId: '2' });
    vi.advanceTimersByTime(300);
    // The location carries the encoded `q%207`, while the entry's params hold the decoded `q 7`.
    AppNavigator.replace('ExercisesDetailPage', { qId: 'q 7' });
    expect(locations()).toEqual(['/home', '/exercisesDetail/q%207']);
    expect(AppNavigator.entries().at(-1)?.params).toEqual({ qId: 'q 7' });
    vi.advanceTimersByTime(300);
    // the replacing page answers the replaced page's push
    AppNavigator.pop('done');
    await expect(answered).resolves.toBe('done');
    // The transition of the pop above is still running here, and `go` ends it.
    AppNavigator.go('SplashPage', { v: '5' });
    expect(locations()).toEqual(['/?v=5']);
  });

  it('without a duration (no animating view) nothing is dropped', () => {
    // With 0 no timer is ever set, so three navigations in a row go through without the clock
    // moving.
    AppNavigator.setTransitionDuration(0);
    void AppNavigator.pushLocation('/mine');
    void AppNavigator.pushLocation('/mineEdit');
    expect(AppNavigator.pop()).toBe(true);
    expect(locations()).toEqual(['/home', '/mine']);
  });
});
