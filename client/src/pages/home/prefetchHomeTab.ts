import { QueryObserver, type QueryClient, type QueryObserverOptions } from '@tanstack/react-query';
import { pixelRatio } from '../../config/designCanvas';
import { pictureUrl } from '../../controls/pictureSource';
import { logger } from '../../log/logger';
import { fileCache } from '../../platform/fileCache';
import { homeBannerProvider } from './homeBannerProvider';
import { homePictureSlotsFor } from './homePictureSlots';
import { homeQuestionsProvider } from './homeQuestionsProvider';
import { homeRecommendProvider } from './homeRecommendProvider';

const log = logger.tag('prefetchHomeTab');

/** Longest the loaded lists wait for the home tab to watch them before they are released. */
export const HOLD_LIMIT_MS = 60_000;

/**
 * Starts the home tab's three lists (in the order the tab asks for them) before the tab is
 * shown, and fetches their pictures into the file cache as soon as each list arrives. Each
 * list is held until a screen watches it (then that screen's watch keeps it, as if the tab had
 * asked itself) or until `release` is called or the hold limit passes, whichever comes first;
 * a list nobody watches then is released as usual.
 */
export function prefetchHomeTab(container: QueryClient, opts: { holdLimitMs?: number } = {}): () => void {
  fileCache.prepare?.();
  const slots = homePictureSlotsFor();
  const warm = (slot: number) => (items: readonly { image: string }[]) => {
    for (const item of items) {
      if (!item.image) continue;
      fileCache
        .getFile(pictureUrl(item.image, slot, pixelRatio()))
        .catch((error: unknown) => log.debug('picture not prefetched', item.image, error));
    }
  };
  const releases = [
    hold(container, homeBannerProvider, warm(slots.banner)),
    hold(container, homeQuestionsProvider, () => {}),
    hold(container, homeRecommendProvider, warm(slots.recommend)),
  ];
  const timer = setTimeout(() => releaseAll(), opts.holdLimitMs ?? HOLD_LIMIT_MS);
  const releaseAll = () => {
    clearTimeout(timer);
    for (const release of releases) release();
  };
  return releaseAll;
}

/**
 * Watches one list until another watcher comes (or release); `onData` runs once with its first
 * value, as soon as the answer is in the cache (an observer would hear of it only in a later
 * task, after whatever render that answer starts).
 */
function hold<T>(
  container: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, string[]>,
  onData: (data: T) => void,
): () => void {
  const observer = new QueryObserver(container, options);
  let delivered = false;
  const deliver = (data: T | undefined) => {
    if (delivered || data === undefined) return;
    delivered = true;
    onData(data);
  };
  const hash = observer.getCurrentQuery().queryHash;
  let released = false;
  let stopWatching = () => {};
  let unsubscribe = () => {};
  const release = () => {
    if (released) return;
    released = true;
    stopWatching();
    unsubscribe();
  };
  stopWatching = container.getQueryCache().subscribe((event) => {
    if (event.query.queryHash !== hash) return;
    if (event.type === 'updated' && event.action.type === 'success')
      deliver(event.query.state.data as T | undefined);
    if (event.type === 'observerAdded' && event.observer !== observer) release();
  });
  unsubscribe = observer.subscribe((result) => deliver(result.data));
  return release;
}
