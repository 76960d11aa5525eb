import { useQuery } from '@tanstack/react-query';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { dw } from '../../config/designCanvas';
import { NetworkImage } from '../../controls/NetworkImage';
import { pressable } from '../../controls/pressable';
import { SectionError } from '../../controls/SectionError';
import { useAfterFirstPaint } from '../../controls/useAfterFirstPaint';
import { bannerSlotWidth } from './homePictureSlots';
import type { HomeBannerItemModel } from '../../models';
import { openWebPage } from '../../navigation/openWebPage';
import { motion } from '../../platform/motion';
import { homeBannerProvider } from './homeBannerProvider';
import { opensLink } from './tabImage';
import styles from './BannerCarousel.module.css';

// Embla's `duration` is a physics constant, not milliseconds: 30 brings a slide to rest in
// about 800 ms at 60 frames per second (its easing approximates the fast-out-slow-in curve).
const SLIDE_DURATION = 30;
const AUTOPLAY_DELAY_MS = 4000;

/**
 * The home banner carousel: loops, advances every 4 s, pauses while touched or while a banner
 * has the keyboard focus. With the system's reduced motion it does not advance by itself;
 * swiping still works.
 */
export function BannerCarousel() {
  const { data, isError, error, refetch } = useQuery(homeBannerProvider);
  const banners: readonly HomeBannerItemModel[] = data ?? [];
  const reducedMotion = useSyncExternalStore(motion.subscribe, motion.reduced);
  const plugins = useMemo(
    () =>
      banners.length > 1 && !reducedMotion
        ? [
            Autoplay({
              delay: AUTOPLAY_DELAY_MS,
              stopOnInteraction: false,
              stopOnMouseEnter: false,
              stopOnFocusIn: false,
            }),
          ]
        : [],
    [banners.length, reducedMotion],
  );
  const [emblaRef, emblaApi] = useEmblaCarousel(
    { loop: true, startIndex: 0, duration: SLIDE_DURATION, axis: 'x', align: 'start' },
    plugins,
  );
  usePauseWhileHovered(emblaApi);
  // The carousel measures its slides when it starts, which costs a layout: it starts once the
  // home tab is on screen (until then the first banner stands where the carousel puts it).
  const started = useAfterFirstPaint();
  const height = dw(280);

  return (
    <div className={styles.banners} data-testid="home-banners">
      {/* Positioned, so that the carousel measures its slides against the same box before and
          after it moves them (a transformed track would otherwise become their offset parent,
          and a re-measure would shift the banner by the outer margin). */}
      <div ref={started ? emblaRef : undefined} className={styles.viewport}>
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

type Embla = ReturnType<typeof useEmblaCarousel>[1];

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
