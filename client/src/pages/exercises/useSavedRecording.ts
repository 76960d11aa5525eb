import { useEffect, useState } from 'react';
import { logger } from '../../log/logger';
import { offlineLibrary, type SavedQuestion } from '../../state/offlineLibrary';

/** A playable address of a saved question's recording while the screen shows it ("" until ready or without one). */
export function useSavedRecording(entry: SavedQuestion | undefined): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!entry || entry.files.mp3 === '') return;
    let release: (() => void) | undefined;
    let live = true;
    offlineLibrary
      .mediaUrl(entry)
      .then((handle) => {
        if (!handle) return;
        if (!live) return handle.release();
        release = handle.release;
        setUrl(handle.url);
      })
      .catch((error: unknown) => logger.error('saved recording unreadable', error));
    return () => {
      live = false;
      release?.();
      setUrl('');
    };
  }, [entry]);
  return url;
}
