import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadModalFocus, useModalFocus } from './useModalFocus';

// The focus trap's code arrives only when the test lets it.
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
});
vi.mock('focus-trap', async () => {
  await gate.opened;
  return vi.importActual('focus-trap');
});

function Layer({ initialFocus }: { initialFocus?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, { initialFocus });
  return (
    <div ref={ref} role="dialog" aria-label="提示">
      <h2 tabIndex={-1}>标题</h2>
      <button type="button">取消</button>
      <button type="button">确定</button>
    </div>
  );
}

function Page({ open, initialFocus }: { open: boolean; initialFocus?: string }) {
  return (
    <>
      <button type="button">打开</button>
      <button type="button">外面</button>
      {open && <Layer initialFocus={initialFocus} />}
    </>
  );
}

// The trap moves the focus in, and back out, a task after it starts and stops.
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const focused = () => document.activeElement?.textContent;
/** Presses Tab on the focused element; true when the press was kept from its default. */
const tab = (shiftKey = false) =>
  !fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

afterEach(cleanup);

describe('useModalFocus', () => {
  it('keeps the keyboard inside from the first frame, before the trap has loaded, and hands over to it', async () => {
    const view = render(<Page open={false} />);
    screen.getByRole('button', { name: '打开' }).focus();
    view.rerender(<Page open />);
    expect(focused()).toBe('取消');
    // no Tab reaches the page behind
    expect(tab()).toBe(true);
    expect(focused()).toBe('确定');
    expect(tab()).toBe(true);
    expect(focused()).toBe('取消');
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('确定');
    screen.getByRole('button', { name: '外面' }).focus();
    expect(focused()).toBe('确定');

    gate.open();
    await act(() => preloadModalFocus());
    // the trap keeps the focus where it was and cycles at the ends; in between Tab is the browser's
    expect(focused()).toBe('确定');
    expect(tab()).toBe(true);
    expect(focused()).toBe('取消');
    expect(tab()).toBe(false);

    view.rerender(<Page open={false} />);
    await nextTask();
    expect(focused()).toBe('打开');
  });

  it('with the trap loaded, opens on the element asked for and gives the focus back on close', async () => {
    await preloadModalFocus();
    const view = render(<Page open={false} initialFocus="h2" />);
    screen.getByRole('button', { name: '外面' }).focus();
    view.rerender(<Page open initialFocus="h2" />);
    await nextTask();
    expect(focused()).toBe('标题');
    view.rerender(<Page open={false} initialFocus="h2" />);
    await nextTask();
    expect(focused()).toBe('外面');
  });
});
