import type { EmbeddedWebView, WebViewCallbacks } from './types';

// Browser: an iframe. Title and console messages are readable only when the framed page has
// the app's own origin; for any other origin the title stays "" and nothing is reported.
function watchSameOrigin(frame: HTMLIFrameElement, callbacks: WebViewCallbacks): (() => void) | undefined {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return undefined;
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  const readTitle = () => callbacks.onTitle(doc?.title ?? '');
  readTitle();
  const observer = new MutationObserver(readTitle);
  observer.observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
  if (win?.console) {
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = win.console[level].bind(win.console);
      win.console[level] = (...args: unknown[]) => {
        callbacks.onConsole(args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' '));
        original(...args);
      };
    }
  }
  return () => observer.disconnect();
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const webWebView: EmbeddedWebView = {
  mount(container, url, callbacks) {
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = 'web page';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:var(--color-card)';
    let stopWatching: (() => void) | undefined;
    // A link followed inside the frame adds an entry to the browser's history; a load that
    // adds none after the frame has added some is a step back (or forward) in the frame.
    const startLength = window.history.length;
    let lastLength = startLength;
    let loads = 0;
    frame.addEventListener('load', () => {
      loads += 1;
      const length = window.history.length;
      const traversed = loads > 1 && length <= lastLength && lastLength > startLength;
      lastLength = length;
      callbacks.onLoad?.();
      if (traversed) callbacks.onFrameBack?.();
      stopWatching?.();
      stopWatching = watchSameOrigin(frame, callbacks);
      if (!stopWatching) callbacks.onTitle('');
    });
    frame.addEventListener('error', () => callbacks.onLoadError(`failed to load ${url}`));
    container.appendChild(frame);
    return () => {
      stopWatching?.();
      frame.remove();
    };
  },
};
