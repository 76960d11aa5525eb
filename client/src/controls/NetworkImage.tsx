import { useEffect, useState, type CSSProperties } from 'react';
import { pixelRatio } from '../config/designCanvas';
import { fileCache } from '../platform/fileCache';
import { logger } from '../log/logger';
import { pictureUrl } from './pictureSource';
import styles from './NetworkImage.module.css';
import { Spinner } from './Spinner';

/** The "broken image" error glyph (Material code point 0xE237), drawn here; decorative unless given a label. */
export function BrokenImageIcon({
  size = 24,
  color,
  label,
}: {
  size?: number;
  color?: string;
  label?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      className={styles.brokenIcon}
      style={color === undefined ? undefined : { color }}
    >
      <path
        fill="currentColor"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitWidth';

export interface NetworkImageProps {
  src: string;
  fit?: ImageFit;
  /** CSS object-position, e.g. "top center". */
  position?: string;
  spinnerSize?: number;
  style?: CSSProperties;
  /** What the picture shows, for screen readers; "" (default) marks it decorative. */
  alt?: string;
  /**
   * Logical width of the slot the picture fills: the copy sized for it at the display's pixel
   * ratio (2x or 3x) is fetched instead of the full picture (pictureSource.ts).
   */
  slotWidth?: number;
}

type Load = { state: 'loading' } | { state: 'done'; objectUrl: string } | { state: 'failed' };

const log = logger.tag('NetworkImage');

/**
 * A picture from the network, read through the file cache: a centred spinner while it loads,
 * a 500 ms ease-in fade when it arrives (the spinner fading out over 1000 ms), the
 * broken-image glyph when it fails.
 */
export function NetworkImage({
  src,
  fit = 'contain',
  position = 'top center',
  spinnerSize = 16,
  style,
  alt = '',
  slotWidth,
}: NetworkImageProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const url = pictureUrl(src, slotWidth, pixelRatio());
  const [shown, setShown] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    let objectUrl: string | undefined;
    setLoad({ state: 'loading' });
    setShown(false);
    setPlaceholderGone(false);
    if (!url) {
      setLoad({ state: 'failed' });
      return;
    }
    fileCache
      .getFile(url, { signal: controller.signal })
      .then((file) => file.blob())
      .then((blob) => {
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: 'done', objectUrl });
      })
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        log.debug('image failed', url, error);
        setLoad({ state: 'failed' });
      });
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const objectFit: CSSProperties['objectFit'] = fit === 'fitWidth' ? 'cover' : fit;

  return (
    // While the picture is not there, the box stands for it (a decorative one stays silent).
    <div
      className={styles.box}
      style={style}
      data-image-state={load.state}
      data-src={src}
      {...(alt !== '' && load.state !== 'done'
        ? { role: 'img', 'aria-label': load.state === 'failed' ? `${alt}（图片加载失败）` : alt }
        : {})}
    >
      {(load.state === 'loading' || (load.state === 'done' && !placeholderGone)) && (
        <div
          onTransitionEnd={() => setPlaceholderGone(true)}
          aria-hidden="true"
          className={styles.placeholder}
          style={{ opacity: shown ? 0 : 1 }}
        >
          <Spinner size={spinnerSize} />
        </div>
      )}
      {load.state === 'failed' && <BrokenImageIcon />}
      {load.state === 'done' && (
        <img
          src={load.objectUrl}
          alt={alt}
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => setLoad({ state: 'failed' })}
          className={fit === 'fitWidth' ? `${styles.image} ${styles.fitWidth}` : styles.image}
          style={{ objectFit, objectPosition: position, opacity: shown ? 1 : 0 }}
        />
      )}
    </div>
  );
}
