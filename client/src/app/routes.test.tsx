/*
 * Covers how a page's code is loaded, kept and loaded again after a failure, by rendering pages
 * made with lazyPage from loaders the test controls. A small counter serves as the page, since its
 * label shows the props that arrived and its number shows whether the state survived. The failure
 * tests put the page inside PageErrorBoundary and go through its retry button, so they cover the
 * path from a rejected import to a rebuilt page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './PageErrorBoundary';
import { failedChunkUrl } from '../platform/retryImport';
import { lazyPage, retryFailedPages } from './routes';

function Counter({ label }: { label?: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

// Unmounts the test's tree; getByRole throws on more than one match, so a button left from an
// earlier test would break the next one.
afterEach(cleanup);

// An address is returned only when the error's message holds one; otherwise the result is
// undefined, also for a thrown value that is not an Error.
describe('failedChunkUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://h/assets/A-1.js'),
      'http://h/assets/A-1.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://h/assets/A-1.js'),
      'http://h/assets/A-1.js',
    ],
    ['Safari, which names no address', new TypeError('Importing a module script failed.'), undefined],
    ['not an error', 'offline', undefined],
  ])('%s', (_name, error, url) => {
    expect(failedChunkUrl(error)).toBe(url);
  });
});

describe('lazyPage', () => {
  it('renders a preloaded page at once, without the Suspense fallback', async () => {
    const Page = lazyPage(async () => ({ Counter }), 'Counter');
    // Once preload() has resolved, the page picks the loaded component itself on mount instead of
    // the lazy one, so there is nothing to suspend on.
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
    // Clicking the span changes the label, which re-renders the page with new props from above
    // without remounting it.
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
    // The expected t1:1 has two parts: t1 shows that the new props arrived, and the count of 1
    // that the click before was kept. Had the page switched to another component type, the counter
    // would have been mounted anew and shown t1:0.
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
    // The rejection also clears the pending promise. If it were kept, the second preload() would
    // return the same failure without loading anything.
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBe(Counter);
  });

  it('a page whose code failed to load shows 页面加载失败; 重试 fetches the chunk again under a new address', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const chunk = 'https://app.test/assets/About-x1.js';
    const retried: string[] = [];
    const Page = lazyPage(
      async (): Promise<{ Counter: typeof Counter }> => {
        // the browser answers a second import of a failed chunk from its memory of the failure
        throw new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
      },
      'Counter',
      async (url) => {
        // Records each address asked for, whether or not the import succeeds, so that the checks
        // at the end cover the failed tries too.
        retried.push(url);
        if (!online) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
        return { Counter };
      },
    );
    // retryFailedPages has to run on retry: it replaces the lazy component, whose failure React
    // keeps, so that the rebuilt page starts a new load.
    render(
      <PageErrorBoundary name="Counter" onRetry={retryFailedPages}>
        <Suspense fallback={null}>
          <Page label="about" />
        </Suspense>
      </PageErrorBoundary>,
    );
    await screen.findByText('页面加载失败');
    // The learner sees only the boundary's own text, not the import error's message.
    expect(document.body.textContent).not.toMatch(/Failed to fetch/);
    online = true;
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect((await screen.findByRole('button', { name: 'about:0' })).textContent).toBe('about:0');
    // Equal sizes mean that no address was used twice; a repeated one could be answered from the
    // browser's remembered failure.
    expect(new Set(retried).size).toBe(retried.length);
    expect(retried.every((u) => u.startsWith(`${chunk}?retry=`))).toBe(true);
    spy.mockRestore();
  });

  it('a page that throws while rendering shows 页面加载失败 and is built afresh on 重试', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <p>fine</p>;
    }
    // No onRetry here: the code did load, so rebuilding the children is enough. The flag is
    // cleared before the click, as the new build would otherwise throw again.
    render(
      <PageErrorBoundary name="Fragile">
        <Fragile />
      </PageErrorBoundary>,
    );
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    broken = false;
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(screen.getByText('fine')).toBeTruthy();
    spy.mockRestore();
  });
});
