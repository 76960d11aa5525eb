import type { KeyboardEvent } from 'react';

// Keyboard use of elements that are not native buttons: a row or a card drawn as a block that
// acts as a button or link, and the tabs of a tab strip.

export interface PressableProps {
  tabIndex: number;
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Focusable, and pressed by a tap, Enter or Space (as a native button: Enter on key down,
 * Space on key up, the page does not scroll). `link` elements take Enter only.
 */
export function pressable(onPress: () => void, { link = false }: { link?: boolean } = {}): PressableProps {
  return {
    tabIndex: 0,
    onClick: onPress,
    onKeyDown(event) {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        onPress();
      } else if (event.key === ' ' && !link) {
        event.preventDefault();
      }
    },
    onKeyUp(event) {
      if (event.target !== event.currentTarget || link) return;
      if (event.key === ' ') onPress();
    },
  };
}

/** Index of the tab that a key moves to (wrapping at the ends), or undefined for other keys. */
export function tabIndexAfterKey(
  key: string,
  index: number,
  count: number,
  vertical = false,
): number | undefined {
  if (count <= 0) return undefined;
  const back = vertical ? 'ArrowUp' : 'ArrowLeft';
  const forward = vertical ? 'ArrowDown' : 'ArrowRight';
  if (key === back) return (index - 1 + count) % count;
  if (key === forward) return (index + 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export interface TabProps {
  role: 'tab';
  'aria-selected': boolean;
  tabIndex: number;
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLElement>) => void;
}

export interface TabOptions {
  selected: boolean;
  onSelect: () => void;
  vertical?: boolean;
  /** In the Tab order; the selected tab unless told (give it to the first tab when none is selected). */
  reachable?: boolean;
  /** A native button, which already takes Enter and Space. */
  native?: boolean;
}

/**
 * One tab of a strip (inside a role="tablist"): only the selected tab is in the Tab order;
 * the arrow keys (up/down for a vertical strip), Home and End select and focus another tab;
 * Enter and Space select the focused one.
 */
export function tab({
  selected,
  onSelect,
  vertical = false,
  reachable = selected,
  native = false,
}: TabOptions): TabProps {
  const press = pressable(onSelect);
  return {
    role: 'tab',
    'aria-selected': selected,
    tabIndex: reachable ? 0 : -1,
    onClick: onSelect,
    ...(native ? {} : { onKeyUp: press.onKeyUp }),
    onKeyDown(event) {
      const list = event.currentTarget.closest('[role="tablist"]');
      const tabs = list ? Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')) : [];
      const index = tabs.indexOf(event.currentTarget);
      const next = index < 0 ? undefined : tabIndexAfterKey(event.key, index, tabs.length, vertical);
      const target = next === undefined ? undefined : tabs[next];
      if (target === undefined) {
        if (!native) press.onKeyDown(event);
        return;
      }
      event.preventDefault();
      target.click();
      target.focus();
    },
  };
}
