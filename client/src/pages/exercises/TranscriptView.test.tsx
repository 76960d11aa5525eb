/*
 * Drives the transcript view together with the real loop controller, gap store and word list; only
 * the toast, the endpoints and the player are faked. Nothing plays by itself: a test clicks,
 * checks which calls reached the fake player, and then reports a position by hand as a player
 * would. The first group covers following, stepping, looping and hiding sentences, the second
 * dictation. The stores are module-level and shared by the tests, so they are reset before each
 * one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TranscriptSentence } from '../../models/TranscriptModel';

/**
 * Vitest moves `vi.mock` calls above other code, so the function that the factory uses must be
 * hoisted as well.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../controls/showToast', () => ({ showToast: toast }));
vi.mock('../../net/endpoints', () => ({ getUserInfoSample: vi.fn() }));
/**
 * Imported dynamically after the mocks are declared, so these modules pick up the fakes.
 */
const { preferencesProvider } = await import('../../state/preferencesProvider');
const { repeatGapStore } = await import('../../state/practice/repeatGap');
const { wordList } = await import('../../state/practice/wordList');
const { createAbLoopController } = await import('./abLoopController');
const { TranscriptView } = await import('./TranscriptView');

/**
 * Times are in seconds, while the controller and player work in milliseconds: 2.9 here shows up as
 * 2_900 in the checks. The gaps between sentences, such as 5.75 to 6.1, are used on purpose by the
 * tests.
 */
const sentences: TranscriptSentence[] = [
  { start: 0.2, end: 2.5, text: 'Good morning, Riverside Hotel.' },
  { start: 2.9, end: 5.75, text: "Hello, I'd like to book a room." },
  { start: 6.1, end: 8.0, text: 'For two nights, please.' },
];

/** The view on a controller attached to a scripted player. */
function setup() {
  // Each tap on "AB复读" a second after the one before (quicker ones are taken for one tap).
  let clock = 0;
  const loop = createAbLoopController(() => (clock += 1_000));
  const target = { seek: vi.fn(), play: vi.fn(), pause: vi.fn() };
  // The controller needs its target before the view is used, since taps on sentences reach the
  // player through it.
  loop.attach(target);
  // Reports a playback position within a recording of 60 seconds. It is wrapped in `act` because
  // the view re-renders on a report.
  const at = (ms: number) => act(() => loop.report(ms, 60_000));
  at(0);
  render(<TranscriptView sentences={sentences} questionId="q7" loop={loop} shown />);
  return { loop, target, at };
}

const rows = () => screen.getAllByTestId('transcript-sentence');
/**
 * Gives -1 when no sentence is marked as current.
 */
const currentIndex = () => rows().findIndex((r) => r.getAttribute('aria-current') === 'true');
const button = (name: string) => screen.getByRole('button', { name });

// Loaded once for the file, before any test touches the stores that are reset below.
beforeAll(async () => {
  await preferencesProvider.load();
});
beforeEach(() => {
  // The gap outlives a test, and a value left at 2 would change the button names and the `gapMs`
  // expected later.
  repeatGapStore.set(0);
  wordList.removeUser('');
  toast.mockReset();
});
afterEach(cleanup);

describe('TranscriptView', () => {
  it('highlights the sentence being played, holding it through the pause after it', () => {
    const { at } = setup();
    // The text of a row starts with its time, cut down to whole seconds: 2.9 becomes 00:02.
    expect(rows().map((r) => r.textContent)).toEqual([
      '00:00Good morning, Riverside Hotel.',
      "00:02Hello, I'd like to book a room.",
      '00:06For two nights, please.',
    ]);
    // Position 0 lies before the first start at 200 ms, yet the first sentence already counts as
    // current.
    expect(currentIndex()).toBe(0);
    at(3_000);
    expect(currentIndex()).toBe(1);
    // 5_900 falls between the end of the second sentence (5_750) and the start of the third
    // (6_100), so the second stays current.
    at(5_900);
    expect(currentIndex()).toBe(1);
    at(6_100);
    expect(currentIndex()).toBe(2);
    expect(rows().filter((r) => r.hasAttribute('aria-current'))).toHaveLength(1);
  });

  it('a tapped sentence plays from its start; "上一句" and "下一句" step and stop at the ends', () => {
    const { target, at } = setup();
    fireEvent.click(rows()[1]!);
    expect(target.seek).toHaveBeenLastCalledWith(2_900);
    expect(target.play).toHaveBeenCalledTimes(1);
    // The fake player does not move on `seek`, so the test reports the position it would have
    // reached.
    at(2_900);
    fireEvent.click(button('下一句'));
    expect(target.seek).toHaveBeenLastCalledWith(6_100);
    at(6_100);
    expect((button('下一句') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('上一句'));
    expect(target.seek).toHaveBeenLastCalledWith(2_900);
    // 100 ms is before the first sentence starts; it still counts as the first one, so there is
    // nothing to step back to.
    at(100);
    expect((button('上一句') as HTMLButtonElement).disabled).toBe(true);
    // One play each for the tapped row, the step forward and the step back.
    expect(target.play).toHaveBeenCalledTimes(3);
  });

  it('"单句循环" loops the current sentence as an A-B repeat that follows it, takes the pause, and ends with "AB复读"', () => {
    const { loop, target, at } = setup();
    at(3_500);
    fireEvent.click(button('单句循环'));
    // Playback stood at 3_500, inside the second sentence; the loop takes that sentence's own
    // bounds and jumps back to its start.
    expect(loop.state()).toEqual({ phase: 'loop', a: 2_900, b: 5_750, gapMs: 0 });
    expect(target.seek).toHaveBeenLastCalledWith(2_900);
    expect(target.play).toHaveBeenCalled();
    expect(button('单句循环').getAttribute('aria-pressed')).toBe('true');

    // The button's name holds the current gap, so each tap must look it up under a new name: 0,
    // then 1, then 2 seconds.
    fireEvent.click(button('间隔 0秒'));
    fireEvent.click(button('间隔 1秒'));
    expect(button('间隔 2秒')).toBeTruthy();
    // The new gap reaches the loop that is already running. The controller holds it in
    // milliseconds, the store below in seconds.
    expect(loop.state()).toEqual({ phase: 'loop', a: 2_900, b: 5_750, gapMs: 2_000 });
    expect(repeatGapStore.get()).toBe(2);

    // The loop moves with the sentence.
    fireEvent.click(button('下一句'));
    expect(loop.state()).toEqual({ phase: 'loop', a: 6_100, b: 8_000, gapMs: 2_000 });
    at(6_200);
    // Tapping a row while the sentence loop is on moves the loop there, here from the third
    // sentence back to the first.
    fireEvent.click(rows()[0]!);
    expect(loop.state()).toMatchObject({ phase: 'loop', a: 200, b: 2_500 });
    at(300);
    expect(currentIndex()).toBe(0);

    // One tap on the player's "AB复读" clears it, and the toggle says so.
    act(() => loop.tap());
    expect(loop.state()).toEqual({ phase: 'off' });
    expect(button('单句循环').getAttribute('aria-pressed')).toBe('false');
    // The first click starts the loop again and the second ends it, so the toggle can also clear
    // its own loop.
    fireEvent.click(button('单句循环'));
    fireEvent.click(button('单句循环'));
    expect(loop.state()).toEqual({ phase: 'off' });
  });

  it('a loop the learner set with "AB复读" is left alone by taps on sentences', () => {
    const { loop, at } = setup();
    // Two taps at different positions set A and then B, which makes a loop that crosses sentence
    // bounds.
    at(1_000);
    act(() => loop.tap());
    at(4_000);
    act(() => loop.tap());
    const own = loop.state();
    expect(own.phase).toBe('loop');
    fireEvent.click(rows()[2]!);
    // Compared by identity: the same state object means the controller was not given a new loop,
    // not even an equal one.
    expect(loop.state()).toBe(own);
    expect(button('单句循环').getAttribute('aria-pressed')).toBe('false');
  });

  it('"隐藏原文" blurs every sentence; a tap shows one without moving playback', () => {
    const { target } = setup();
    fireEvent.click(button('隐藏原文'));
    // While hidden, a row's label replaces its text for screen readers, so the label's presence
    // shows which rows are still covered.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([
      '第1句，已隐藏，点按显示',
      '第2句，已隐藏，点按显示',
      '第3句，已隐藏，点按显示',
    ]);
    fireEvent.click(rows()[1]!);
    expect(target.seek).not.toHaveBeenCalled();
    expect(rows()[1]!.getAttribute('aria-label')).toBeNull();
    expect(rows()[0]!.getAttribute('aria-label')).not.toBeNull();
    // The row is uncovered now, so a second tap on it plays as usual.
    fireEvent.click(rows()[1]!);
    expect(target.seek).toHaveBeenLastCalledWith(2_900);
    // Turning hiding off uncovers the remaining rows too, not just the one tapped before.
    fireEvent.click(button('隐藏原文'));
    expect(rows().every((r) => r.getAttribute('aria-label') === null)).toBe(true);
  });
});

describe('TranscriptView dictation', () => {
  it('hides the text; "检查" marks a wrong word and counts the rest; "加入生词本" adds it', () => {
    const { at } = setup();
    // Dictation opens on the current sentence, and 3_000 lies in the second one.
    at(3_000);
    fireEvent.click(button('听写'));
    expect(screen.queryAllByTestId('transcript-sentence')).toHaveLength(0);
    expect(screen.queryByText("Hello, I'd like to book a room.")).toBeNull();
    const field = screen.getByRole('textbox', { name: '听写第2句' });
    // The sentence has seven words. Case and punctuation do not count, so "hello" matches "Hello,"
    // and "room" matches "room."; six of the seven are right.
    fireEvent.input(field, { target: { value: 'hello i would like to book a room' } });
    fireEvent.click(button('检查'));
    const result = screen.getByTestId('dictation-result');
    // "I'd" heard as "i would": one wrong word, one extra.
    expect(screen.getByTestId('dictation-score').textContent).toBe('正确 6 / 7 词');
    expect(within(result).getAllByText("I'd")).toHaveLength(1);
    fireEvent.click(button('加入生词本'));
    // The saved word keeps its sentence and that sentence's start in milliseconds as context.
    expect(wordList.list('').map((c) => [c.word, c.contexts[0]?.sentence, c.contexts[0]?.position])).toEqual([
      ["I'd", "Hello, I'd like to book a room.", 2_900],
    ]);
    expect(toast).toHaveBeenCalledWith('已加入生词本');
    // The button changes its name and is disabled once the word is in, which prevents adding it
    // twice from here.
    expect((button('已加入生词本') as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps what was typed for each sentence; "显示原文" shows the sentence without checking', () => {
    const { at } = setup();
    at(100);
    fireEvent.click(button('听写'));
    fireEvent.input(screen.getByRole('textbox', { name: '听写第1句' }), {
      target: { value: 'good morning' },
    });
    fireEvent.click(button('下一句'));
    // The step takes effect without a new position report, and the second sentence starts with its
    // own empty field.
    expect((screen.getByRole('textbox', { name: '听写第2句' }) as HTMLTextAreaElement).value).toBe('');
    fireEvent.click(button('显示原文'));
    expect(screen.getByTestId('dictation-original').textContent).toBe("Hello, I'd like to book a room.");
    // Showing the original is not a check, so no score appears.
    expect(screen.queryByTestId('dictation-score')).toBeNull();
    fireEvent.click(button('上一句'));
    expect((screen.getByRole('textbox', { name: '听写第1句' }) as HTMLTextAreaElement).value).toBe(
      'good morning',
    );
  });

  it('plays the sentence once: paused at its end, unless "单句循环" repeats it', () => {
    const { target, at, loop } = setup();
    at(100);
    fireEvent.click(button('听写'));
    fireEvent.click(button('重听'));
    expect(target.seek).toHaveBeenLastCalledWith(200);
    at(1_000);
    // 2_400 is still inside the first sentence, which ends at 2_500; the report of 2_600 is the
    // first one past it and triggers the pause.
    at(2_400);
    expect(target.pause).not.toHaveBeenCalled();
    at(2_600);
    expect(target.pause).toHaveBeenCalledTimes(1);

    fireEvent.click(button('单句循环'));
    expect(loop.state()).toMatchObject({ phase: 'loop', a: 200, b: 2_500 });
    fireEvent.click(button('重听'));
    at(1_000);
    at(2_600);
    // The count stays at 1: with the loop on, passing 2_500 no longer pauses the player.
    expect(target.pause).toHaveBeenCalledTimes(1);
  });
});
