import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewCallbacks } from '../../platform/webView';
import { watchConnectivity } from '../../state/connectivity';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses has to be hoisted as well.
 */
const views = vi.hoisted(() => ({
  mounted: [] as { url: string; callbacks: WebViewCallbacks; removed: boolean }[],
}));
vi.mock('../../platform/webView', () => ({
  embeddedWebView: {
    mount(_container: HTMLElement, url: string, callbacks: WebViewCallbacks) {
      const view = { url, callbacks, removed: false };
      views.mounted.push(view);
      // The page's effect returns this function as its cleanup. Marking the view instead of
      // dropping it lets tests tell views ever mounted from those still live.
      return () => {
        view.removed = true;
      };
    },
  },
}));
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../controls/showToast', () => ({ showToast: (text: string) => toasts.shown.push(text) }));

const { WebViewPage } = await import('./WebViewPage');

const URL_SHOWN = 'https://example.com/agreement';
let setOnline: (online: boolean) => void = () => {};
let stopWatching: () => void = () => {};

function startConnectivity(online: boolean) {
  stopWatching = watchConnectivity({
    watch: (listener) => {
      // Later changes reach a rendered page, so `act` flushes the state updates and effects before
      // the next assertion.
      setOnline = (value) => act(() => listener(value));
      listener(online);
      return () => {};
    },
  });
}

const live = () => views.mounted.filter((v) => !v.removed);
const failure = () => screen.queryByTestId('webview-failed');

beforeEach(() => {
  views.mounted.length = 0;
  toasts.shown.length = 0;
});
afterEach(() => {
  cleanup();
  stopWatching();
});

describe('WebViewPage without a connection', () => {
  it('opened offline shows the failure in Chinese instead of a view, and loads when the network returns', () => {
    startConnectivity(false);
    render(<WebViewPage url={URL_SHOWN} />);
    expect(failure()?.textContent).toContain('网络连接失败，请检查网络后重试');
    expect(views.mounted).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(toasts.shown).toEqual(['网络连接失败，请检查网络后重试']);
    expect(views.mounted).toHaveLength(0);

    setOnline(true);
    expect(failure()).toBeNull();
    expect(live().map((v) => v.url)).toEqual([URL_SHOWN]);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('a page that has loaded stays when the connection goes; one still loading gives way to the failure', () => {
    startConnectivity(true);
    render(<WebViewPage url={URL_SHOWN} />);
    // Reporting the load sets the page's `loaded` ref, which is what keeps the view up when the
    // connection goes.
    act(() => views.mounted[0]!.callbacks.onLoad?.());
    setOnline(false);
    expect(failure()).toBeNull();
    expect(live()).toHaveLength(1);

    cleanup();
    views.mounted.length = 0;
    // The connection has to be back before this render, or the page would start in its failure
    // state and mount no view.
    setOnline(true);
    render(<WebViewPage url={URL_SHOWN} />);
    setOnline(false);
    expect(failure()).not.toBeNull();
    expect(live()).toHaveLength(0);
  });

  it('a load error takes the view down for the failure; 重试 puts up a fresh one', () => {
    startConnectivity(true);
    render(<WebViewPage url={URL_SHOWN} />);
    act(() => views.mounted[0]!.callbacks.onLoadError('failed to load'));
    expect(failure()).not.toBeNull();
    expect(live()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(failure()).toBeNull();
    // Two mounts but one live: the failure ran the first view's cleanup, and the retry mounted the
    // second.
    expect(views.mounted).toHaveLength(2);
    expect(live()).toHaveLength(1);
    expect(toasts.shown).toEqual([]);
  });
});
