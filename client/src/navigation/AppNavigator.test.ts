import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';

const locations = () => AppNavigator.entries().map((e) => e.location);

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
    const first = AppNavigator.push('/exercises?qTypeId=1');
    const second = AppNavigator.push('/exercises?qTypeId=1');
    expect(locations()).toEqual(['/home', '/exercises?qTypeId=1']);
    await expect(second).resolves.toBeUndefined();
    vi.advanceTimersByTime(300);
    AppNavigator.pop('picked');
    await expect(first).resolves.toBe('picked');
  });

  it('a double back pops one level; the next back after the transition pops again', () => {
    void AppNavigator.push('/mine');
    vi.advanceTimersByTime(300);
    void AppNavigator.push('/mineEdit');
    vi.advanceTimersByTime(300);
    expect(AppNavigator.pop()).toBe(true);
    expect(AppNavigator.pop()).toBe(false);
    expect(locations()).toEqual(['/home', '/mine']);
    vi.advanceTimersByTime(299);
    expect(AppNavigator.pop()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(AppNavigator.pop()).toBe(true);
    expect(locations()).toEqual(['/home']);
  });

  it.each<[string, () => void]>([
    ['push', () => void AppNavigator.push('/mineAbout')],
    ['replace', () => AppNavigator.replace('/mineAbout')],
    ['pop', () => void AppNavigator.pop()],
  ])('a %s right after a push is dropped', (_name, navigate) => {
    void AppNavigator.push('/mine');
    navigate();
    expect(locations()).toEqual(['/home', '/mine']);
  });

  it('go is never dropped and ends the running transition', async () => {
    void AppNavigator.push('/mine');
    const settled = AppNavigator.whenSettled();
    AppNavigator.go('/lesson');
    expect(locations()).toEqual(['/lesson']);
    expect(AppNavigator.isTransitioning()).toBe(false);
    await settled;
    void AppNavigator.push('/mineAbout');
    expect(locations()).toEqual(['/lesson', '/mineAbout']);
  });

  it('popMany pops several pages as one navigation; the top page gets the value, the others none', async () => {
    void AppNavigator.push('/mine');
    vi.advanceTimersByTime(300);
    const middle = AppNavigator.push('/mineEdit');
    vi.advanceTimersByTime(300);
    const top = AppNavigator.push('/nickName');
    vi.advanceTimersByTime(300);
    expect(AppNavigator.popMany(5, 'v')).toBe(3);
    expect(locations()).toEqual(['/home']);
    await expect(top).resolves.toBe('v');
    await expect(middle).resolves.toBeUndefined();
  });

  it('without a duration (no animating view) nothing is dropped', () => {
    AppNavigator.setTransitionDuration(0);
    void AppNavigator.push('/mine');
    void AppNavigator.push('/mineEdit');
    expect(AppNavigator.pop()).toBe(true);
    expect(locations()).toEqual(['/home', '/mine']);
  });
});
