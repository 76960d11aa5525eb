import { closeTopLayer } from '../overlay/overlayHost';

/**
 * Escape does what the system back does to the overlay layer: it closes the top sheet or
 * dialog where that has a way out, and nothing while a layer must be answered (the consent
 * page, a busy layer). It never pops a page.
 */
export function listenToEscape(target: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (closeTopLayer()) event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
