import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

// The banner carousel's motion: loaded once the home tab has been drawn (its first banner
// stands still until then), so that the carousel's code is not among the home tab's.

// Embla's `duration` is a physics constant, not milliseconds: 30 brings a slide to rest in
// about 800 ms at 60 frames per second (its easing approximates the fast-out-slow-in curve).
const SLIDE_DURATION = 30;
const AUTOPLAY_DELAY_MS = 4000;

const OPTIONS = { loop: true, startIndex: 0, duration: SLIDE_DURATION, axis: 'x', align: 'start' } as const;

const plugins = (autoplay: boolean) =>
  autoplay
    ? [
        Autoplay({
          delay: AUTOPLAY_DELAY_MS,
          stopOnInteraction: false,
          stopOnMouseEnter: false,
          stopOnFocusIn: false,
        }),
      ]
    : [];

export type BannerMotion = EmblaCarouselType;

/** Starts the carousel on `viewport` (its first child is the track); `autoplay`: it advances by itself. */
export function startBannerMotion(viewport: HTMLElement, autoplay: boolean): BannerMotion {
  return EmblaCarousel(viewport, OPTIONS, plugins(autoplay));
}

/** Switches the carousel's advancing by itself on or off. */
export function setBannerAutoplay(motion: BannerMotion, autoplay: boolean): void {
  motion.reInit(OPTIONS, plugins(autoplay));
}
