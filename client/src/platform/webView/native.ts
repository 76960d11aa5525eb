/*
 * Shows a page in a native web view placed over a container's rectangle and passes its events to
 * the caller's callbacks. The injected script posts titles and console lines as messages tagged
 * with a kind, and the message listener routes them by that tag. Mounting registers the listeners,
 * then opens the view, and returns the function that undoes both.
 */
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../../log/logger';
import type { EmbeddedWebView } from './types';

// Device: a native web view laid over the container's rectangle (the app bar stays ours).
// A small script in the shown page reports its title and console lines through the plugin's
// message channel.
const reporter = `
(function () {
  var send = function (kind, text) {
    try { window.mobileApp.postMessage({ detail: { quorla: kind, text: String(text) } }); } catch (e) {}
  };
  var last = null;
  var report = function () { var t = document.title || ''; if (t !== last) { last = t; send('title', t); } };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      send('console', Array.prototype.map.call(arguments, function (a) {
        try { return typeof a === 'string' ? a : JSON.stringify(a); } catch (e) { return String(a); }
      }).join(' '));
      return original.apply(console, arguments);
    };
  });
  report();
  new MutationObserver(report).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
})();`;

export const nativeWebView: EmbeddedWebView = {
  mount(container, url, callbacks) {
    const handles: Promise<PluginListenerHandle>[] = [];
    // Set by whichever comes first, the close event or the returned function, so onClosed runs at
    // most once and not for a close requested here.
    let closed = false;
    // Measured once at mount, so the container must already be laid out.
    const rect = container.getBoundingClientRect();
    const scale = window.devicePixelRatio || 1;
    // Registered before the view is opened so that early events find their listener.
    handles.push(
      InAppBrowser.addListener('messageFromWebview', (event) => {
        const detail = event.detail as { quorla?: string; text?: string };
        if (detail.quorla === 'title') callbacks.onTitle(detail.text ?? '');
        else if (detail.quorla === 'console') callbacks.onConsole(detail.text ?? '');
      }),
      InAppBrowser.addListener('browserPageLoaded', () => callbacks.onLoad?.()),
      InAppBrowser.addListener('pageLoadError', () => callbacks.onLoadError(`failed to load ${url}`)),
      InAppBrowser.addListener('closeEvent', () => {
        if (!closed) {
          closed = true;
          callbacks.onClosed?.();
        }
      }),
    );
    InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      x: Math.round(rect.left * scale),
      y: Math.round(rect.top * scale),
      width: Math.round(rect.width * scale),
      height: Math.round(rect.height * scale),
      preShowScript: reporter,
      preShowScriptInjectionTime: 'documentStart',
    }).catch((err: unknown) => callbacks.onLoadError(String(err)));
    return () => {
      const alreadyClosed = closed;
      // Set before close() is called, so the close event it may cause isn't reported as the user's
      // doing.
      closed = true;
      // Registration is asynchronous; chaining on the promise also removes a listener whose handle
      // has not arrived yet.
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => {});
      if (!alreadyClosed)
        InAppBrowser.close().catch((err: unknown) => logger.error('closing the web view failed', err));
    };
  },
};
