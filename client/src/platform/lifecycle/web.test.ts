/*
 * Drives the web lifecycle with bare event targets in place of the document and window, so hiding
 * can be staged without a real page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './web';

describe('web lifecycle', () => {
  it('reports hiding and page hide, not showing; the remover stops it', () => {
    let state: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as unknown as Document;
    // A getter, so that changing `state` later is seen by the listener.
    Object.defineProperty(doc, 'visibilityState', { get: () => state });
    const win = new EventTarget() as unknown as Window;
    const listener = vi.fn();
    const remove = createWebLifecycle(doc, win).onHidden(listener);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    state = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    // One call from the visibility change and one from pagehide.
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
