import { useQuery } from '@tanstack/react-query';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useMemo } from 'react';
import { dw } from '../../config/designCanvas';
import { NetworkImage } from '../../controls/NetworkImage';
import type { HomeBannerItemModel } from '../../models';
import { openWebPage } from '../../navigation/openWebPage';
import { homeBannerProvider } from './homeBannerProvider';
import { opensLink } from './tabImage';

// Embla's `duration` is a physics constant, not milliseconds: 30 brings a slide to rest in
// about 800 ms at 60 frames per second (its easing approximates the fast-out-slow-in curve).
const SLIDE_DURATION = 30;
const AUTOPLAY_DELAY_MS = 4000;

/** The home banner carousel: loops, advances every 4 s, pauses while touched. */
export function BannerCarousel() {
  const { data } = useQuery(homeBannerProvider);
  const banners: readonly HomeBannerItemModel[] = data ?? [];
  const plugins = useMemo(
    () =>
      banners.length > 1
        ? [Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false, stopOnMouseEnter: true, stopOnFocusIn: false })]
        : [],
    [banners.length],
  );
  const [emblaRef] = useEmblaCarousel({ loop: true, startIndex: 0, duration: SLIDE_DURATION, axis: 'x', align: 'start' }, plugins);
  const height = dw(280);

  return (
    <div style={{ margin: 16, borderRadius: 12, overflow: 'hidden', height, isolation: 'isolate' }} data-testid="home-banners">
      <div ref={emblaRef} style={{ overflow: 'hidden', height }}>
        <div style={{ display: 'flex', height, touchAction: 'pan-y pinch-zoom' }}>
          {banners.length === 0 ? (
            <div style={{ flex: '0 0 100%', minWidth: 0, height }} data-testid="home-banner-empty" />
          ) : (
            banners.map((banner, i) => (
              <div
                key={`${i}-${banner.image}`}
                data-testid="home-banner"
                role={opensLink(banner) ? 'link' : undefined}
                onClick={() => {
                  if (opensLink(banner)) void openWebPage(banner.linkAddress);
                }}
                style={{ flex: '0 0 100%', minWidth: 0, height, cursor: opensLink(banner) ? 'pointer' : 'default' }}
              >
                <NetworkImage src={banner.image} fit="fitWidth" position="top center" style={{ width: '100%', height }} />
              </div>
            ))
          )}
        </div>
      </div>
    </div>
  );
}
