import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './routes';

function Counter({ label }: { label?: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

afterEach(cleanup);

describe('lazyPage', () => {
  it('renders a preloaded page at once, without the Suspense fallback', async () => {
    const Page = lazyPage(async () => ({ Counter }), 'Counter');
    await Page.preload();
    render(
      <Suspense fallback={<span>loading</span>}>
        <Page label="home" />
      </Suspense>,
    );
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('home:0');
  });

  it('a page first shown before its code arrived keeps its state once the code is loaded', async () => {
    let resolve!: (m: { Counter: typeof Counter }) => void;
    const Page = lazyPage(() => new Promise<{ Counter: typeof Counter }>((r) => (resolve = r)), 'Counter');
    function Host() {
      const [tick, setTick] = useState(0);
      return (
        <>
          <span onClick={() => setTick(tick + 1)}>rerender</span>
          <Suspense fallback={<span>loading</span>}>
            <Page label={`t${tick}`} />
          </Suspense>
        </>
      );
    }
    render(<Host />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => resolve({ Counter }));
    await screen.findByRole('button');
    act(() => screen.getByRole('button').click());
    act(() => screen.getByText('rerender').click());
    // Same component instance: the count survived the parent's re-render.
    expect(screen.getByRole('button').textContent).toBe('t1:1');
  });

  it('a failed load can be tried again', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { Counter };
    }, 'Counter');
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBe(Counter);
  });
});
