import { useEffect, useState, useSyncExternalStore } from 'react';
import { currentAnnouncement, subscribeAnnouncements } from '../overlay/liveAnnouncer';

/** How long a message stays in the region (a screen reader that reaches it later finds nothing stale). */
export const ANNOUNCEMENT_KEPT_MS = 5000;

/** The app's polite live region: always present, not drawn. */
export function LiveRegion() {
  const announcement = useSyncExternalStore(subscribeAnnouncements, currentAnnouncement);
  const [text, setText] = useState('');
  useEffect(() => {
    if (announcement.id === 0) return undefined;
    // Emptied first, so that a repeated message is a change the screen reader hears.
    setText('');
    const show = setTimeout(() => setText(announcement.text), 50);
    const clear = setTimeout(() => setText(''), ANNOUNCEMENT_KEPT_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(clear);
    };
  }, [announcement]);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      className="quorla-visually-hidden"
      data-testid="live-region"
    >
      {text}
    </div>
  );
}
