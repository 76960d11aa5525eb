import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { dw } from '../../config/designCanvas';
import { NetworkImage } from '../../controls/NetworkImage';
import { pressable } from '../../controls/pressable';
import { SectionError } from '../../controls/SectionError';
import { useAfterFirstPaint } from '../../controls/useAfterFirstPaint';
import { bannerSlotWidth } from './homePictureSlots';
import type { HomeBannerItemModel } from '../../models';
import { logger } from '../../log/logger';
import { openWebPage } from '../../navigation/openWebPage';
import { motion } from '../../platform/motion';
import { retryingImport } from '../../platform/retryImport';
import { homeBannerProvider } from './homeBannerProvider';
import { opensLink } from './tabImage';
import type { BannerMotion } from './bannerMotion';
import styles from './BannerCarousel.module.css';

/**
 * The home banner carousel: loops, advances every 4 s, pauses while touched or while a banner
 * has the keyboard focus. With the system's reduced motion it does not advance by itself;
 * swiping still works.
 */
export function BannerCarousel() {
  const { data, isError, error, refetch } = useQuery(homeBannerProvider);
  const banners: readonly HomeBannerItemModel[] = data ?? [];
  const reducedMotion = useSyncExternalStore(motion.subscribe, motion.reduced);
  const autoplay = banners.length > 1 && !reducedMotion;
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useBannerMotion(viewport, autoplay);
  usePauseWhileHovered(embla);
  const height = dw(280);

  return (
    <div className={styles.banners} data-testid="home-banners">
      {/* Positioned, so that the carousel measures its slides against the same box before and
          after it moves them (a transformed track would otherwise become their offset parent,
          and a re-measure would shift the banner by the outer margin). */}
      <div ref={viewport} className={styles.viewport}>
        <div className={styles.track}>
          {isError && !data ? (
            <div className={`${styles.slide} ${styles.failed}`} data-testid="home-banner-failed">
              <SectionError error={error} onRetry={() => void refetch()} />
            </div>
          ) : banners.length === 0 ? (
            <div className={styles.slide} data-testid="home-banner-empty" />
          ) : (
            banners.map((banner, i) => (
              <div
                key={`${i}-${banner.image}`}
                data-testid="home-banner"
                {...(opensLink(banner)
                  ? { role: 'link', ...pressable(() => void openWebPage(banner.linkAddress), { link: true }) }
                  : {})}
                className={styles.slide}
              >
                <NetworkImage
                  src={banner.image}
                  slotWidth={bannerSlotWidth()}
                  alt={banner.title || `横幅 ${i + 1}`}
                  fit="fitWidth"
                  position="top center"
                  // NetworkImage takes its box as a style.
                  style={{ width: '100%', height }}
                />
              </div>
            ))
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The carousel's motion on `viewport`, started once the home tab is on screen: its code loads
 * then, and it measures its slides when it starts, which costs a layout. Until then (and if its
 * code cannot be loaded) the first banner stands where the carousel puts it.
 */
const loadBannerMotion = retryingImport(() => import('./bannerMotion'));

function useBannerMotion(
  viewport: RefObject<HTMLDivElement | null>,
  autoplay: boolean,
): BannerMotion | undefined {
  const started = useAfterFirstPaint();
  const [motion, setMotion] = useState<BannerMotion | undefined>(undefined);
  const autoplayNow = useRef(autoplay);
  autoplayNow.current = autoplay;
  const code = useRef<typeof import('./bannerMotion') | undefined>(undefined);
  const applied = useRef(autoplay);
  // Without its code the carousel stays on its first banner; the learner's next touch on it
  // asks for the code again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const node = viewport.current;
    if (!started || !node) return undefined;
    let live = true;
    let made: BannerMotion | undefined;
    const again = () => setAttempt((n) => n + 1);
    loadBannerMotion()
      .then((loaded) => {
        if (!live) return;
        code.current = loaded;
        applied.current = autoplayNow.current;
        made = loaded.startBannerMotion(node, applied.current);
        setMotion(made);
      })
      .catch((error: unknown) => {
        logger.error('banner motion unavailable', error);
        if (live) node.addEventListener('pointerdown', again, { once: true });
      });
    return () => {
      live = false;
      node.removeEventListener('pointerdown', again);
      made?.destroy();
      setMotion(undefined);
    };
  }, [started, viewport, attempt]);
  useEffect(() => {
    if (!motion || !code.current) return;
    if (applied.current === autoplay) return;
    applied.current = autoplay;
    code.current.setBannerAutoplay(motion, autoplay);
  }, [motion, autoplay]);
  return motion;
}

type Embla = BannerMotion | undefined;

/**
 * Autoplay pauses while a mouse is over the carousel or a banner has the keyboard's focus, and
 * goes on after. A touch is neither: a tap sends a mouseenter that no mouseleave follows and
 * leaves the tapped banner focused, which would stop autoplay for good.
 */
function usePauseWhileHovered(embla: Embla): void {
  useEffect(() => {
    if (!embla) return undefined;
    const root = embla.rootNode();
    const autoplay = () => embla.plugins().autoplay;
    const onEnter = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') autoplay()?.stop();
    };
    const onLeave = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') autoplay()?.play();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && event.target.matches(':focus-visible')) autoplay()?.stop();
    };
    const onFocusOut = () => autoplay()?.play();
    root.addEventListener('pointerenter', onEnter);
    root.addEventListener('pointerleave', onLeave);
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      root.removeEventListener('pointerenter', onEnter);
      root.removeEventListener('pointerleave', onLeave);
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, [embla]);
}
