/*
 * Checks keyboard use of tabs and of blocks that act as buttons or links, first the index
 * arithmetic alone, then through rendered elements. Events are fired at real DOM nodes, so the
 * handlers see the target, the current target and the surrounding tablist as they would in a page.
 * The tab cases read the result back from aria-selected, tabIndex and the focused element, which
 * have to agree after each key.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressable, tab, tabIndexAfterKey } from './pressable';

afterEach(cleanup);

describe('tabIndexAfterKey', () => {
  // Going back from 0 of 3 gives (0 - 1 + 3) % 3 = 2; without adding the count the remainder would
  // be -1. A count of 0 has to return before the modulo, which would give NaN.
  it.each<[string, number, number, boolean, number | undefined]>([
    ['ArrowRight', 0, 3, false, 1],
    ['ArrowRight', 2, 3, false, 0],
    ['ArrowLeft', 0, 3, false, 2],
    ['ArrowDown', 1, 3, true, 2],
    ['ArrowUp', 0, 3, true, 2],
    // the other axis does nothing
    ['ArrowDown', 1, 3, false, undefined],
    ['ArrowRight', 1, 3, true, undefined],
    ['Home', 2, 3, false, 0],
    ['End', 0, 3, true, 2],
    ['a', 0, 3, false, undefined],
    ['ArrowRight', 0, 0, false, undefined],
  ])('%s from %i of %i (vertical %s) goes to %s', (key, index, count, vertical, expected) => {
    expect(tabIndexAfterKey(key, index, count, vertical)).toBe(expected);
  });
});

/**
 * Keeps the selection in state, so a key runs `onSelect`, re-renders the strip and moves the
 * single tabIndex of 0. The tablist wrapper is needed: `tab` looks for its neighbours inside the
 * closest one, and without it the arrows find no target.
 */
function Strip({ initial = 0, native = false }: { initial?: number; native?: boolean }) {
  const [selected, setSelected] = useState(initial);
  const labels = ['听力', '阅读', '写作'];
  return (
    <div role="tablist" aria-label="题型">
      {labels.map((label, i) =>
        native ? (
          <button
            key={label}
            type="button"
            {...tab({ selected: i === selected, onSelect: () => setSelected(i), native: true })}
          >
            {label}
          </button>
        ) : (
          <div key={label} {...tab({ selected: i === selected, onSelect: () => setSelected(i) })}>
            {label}
          </div>
        ),
      )}
    </div>
  );
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('tab', () => {
  it.each([false, true])(
    'arrows select and focus the next tab, only the selected one is in the Tab order (native %s)',
    (native) => {
      render(<Strip native={native} />);
      expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1]);
      const first = screen.getByRole('tab', { name: '听力' });
      first.focus();
      // Left from the first of three wraps to the last. The handler clicks the target, which
      // selects it, and then focuses it, so selection, focus and tabIndex are each checked.
      fireEvent.keyDown(first, { key: 'ArrowLeft' });
      expect(selectedTab()).toBe('写作');
      expect(document.activeElement?.textContent).toBe('写作');
      expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
      fireEvent.keyDown(document.activeElement!, { key: 'Home' });
      expect(selectedTab()).toBe('听力');
    },
  );

  it('a drawn tab takes Enter and Space like a button', () => {
    render(<Strip initial={0} />);
    const reading = screen.getByRole('tab', { name: '阅读' });
    fireEvent.keyDown(reading, { key: 'Enter' });
    expect(selectedTab()).toBe('阅读');
    const writing = screen.getByRole('tab', { name: '写作' });
    fireEvent.keyDown(writing, { key: ' ' });
    // Space on key down only prevents the default action; the selection waits for key up, so the
    // previous tab is still selected here.
    expect(selectedTab()).toBe('阅读');
    fireEvent.keyUp(writing, { key: ' ' });
    expect(selectedTab()).toBe('写作');
  });
});

describe('pressable', () => {
  it('presses once per Enter (on key down) and per Space (on key up), not for keys of a child control', () => {
    const onPress = vi.fn();
    render(
      <div role="button" {...pressable(onPress)}>
        行 <input aria-label="里面的输入框" />
      </div>,
    );
    const row = screen.getByRole('button');
    expect(row.tabIndex).toBe(0);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);
    // `fireEvent` returns false when a handler called preventDefault, which is what keeps Space
    // from scrolling.
    const spaceDown = fireEvent.keyDown(row, { key: ' ' });
    // the page does not scroll
    expect(spaceDown).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(row, { key: ' ' });
    expect(onPress).toHaveBeenCalledTimes(2);
    const input = screen.getByRole('textbox');
    // Both events bubble from the input to the row's handlers, where target and currentTarget
    // differ, so the count stays at 2 and the input keeps its own keys.
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyUp(input, { key: ' ' });
    expect(onPress).toHaveBeenCalledTimes(2);
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('a link takes Enter and leaves Space to the page', () => {
    const onPress = vi.fn();
    render(
      <div role="link" {...pressable(onPress, { link: true })}>
        横幅
      </div>,
    );
    const link = screen.getByRole('link');
    // True means the default action was not prevented, so Space can still scroll the page while a
    // link has the focus.
    expect(fireEvent.keyDown(link, { key: ' ' })).toBe(true);
    fireEvent.keyUp(link, { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
