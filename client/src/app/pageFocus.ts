// Where the keyboard focus goes when the root stack changes: a page that comes on top takes
// it on its title (its h1), a page uncovered by a pop gets back the control that had it when
// the page was covered (the one that opened the page above). A title that is not drawn yet
// (lazy page, data still loading) takes the focus when it appears, unless the user has put
// the focus somewhere meanwhile.

const TITLE_WAIT_MS = 3000;

/** The page's title: its first h1. */
export function pageTitle(page: HTMLElement): HTMLElement | null {
  return page.querySelector('h1');
}

function focusWithoutScroll(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** Focus has nowhere to be but the document (nothing focused, or the focused node is gone). */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return (
    active === null || active === document.body || !active.isConnected || active.closest('[inert]') !== null
  );
}

/** Moves the focus to the page's title; returns a canceller for a title still awaited. */
export function focusTitle(page: HTMLElement): () => void {
  const now = pageTitle(page);
  if (now) {
    now.tabIndex = -1;
    focusWithoutScroll(now);
    return () => {};
  }
  const observer = new MutationObserver(() => {
    const title = pageTitle(page);
    if (!title) return;
    stop();
    if (!page.isConnected || page.closest('[inert]') || !focusIsLost()) return;
    title.tabIndex = -1;
    focusWithoutScroll(title);
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/** Gives the focus back to `previous` when it is still in the page and can take it; else the title. */
export function restoreFocus(page: HTMLElement, previous: HTMLElement | undefined): () => void {
  if (previous && previous.isConnected && page.contains(previous) && !previous.closest('[inert]')) {
    focusWithoutScroll(previous);
    if (document.activeElement === previous) return () => {};
  }
  return focusTitle(page);
}
