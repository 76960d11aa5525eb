/*
 * Draws the home tab's recommendations from the homeRecommendProvider query: an error panel with
 * retry, a spinner while there is no data, or one card per item. Each card asks opensLink whether
 * it is a link, and that one answer decides the click, the styling and whether a button appears.
 */
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { dw } from '../../config/designCanvas';
import { NetworkImage } from '../../controls/NetworkImage';
import { SectionError } from '../../controls/SectionError';
import { CenteredSpinner } from '../../controls/Spinner';
import { PrimaryButton } from '../../controls/PrimaryButton';
import type { HomeRecommendModel } from '../../models';
import { openWebPage } from '../../navigation/openWebPage';
import { homeRecommendProvider } from './homeRecommendProvider';
import { recommendSlotWidth } from './homePictureSlots';
import { opensLink } from './tabImage';
import styles from './RecommendGrid.module.css';

/** Two-column grid of recommendation cards. */
export function RecommendGrid() {
  // Uses the same cache entry that prefetchHomeTab fills, so mounting the grid adds the watcher
  // that ends the prefetch's hold on this list.
  const { data, isError, error, refetch } = useQuery(homeRecommendProvider);
  // Checked before the data, so a failed refetch shows the error even when an earlier list is
  // still cached.
  if (isError)
    return (
      <div className={styles.state}>
        <SectionError minHeight={40} error={error} onRetry={() => void refetch()} />
      </div>
    );
  // An empty list is truthy and gets past this check: it draws an empty grid, not a spinner.
  if (!data)
    return (
      <div className={styles.state}>
        <CenteredSpinner minHeight={40} />
      </div>
    );
  return (
    <div data-testid="recommend-grid" className={styles.grid}>
      {data.map((item, i) => (
        <RecommendCard key={`${i}-${item.image}`} item={item} />
      ))}
    </div>
  );
}

function RecommendCard({ item }: { item: HomeRecommendModel }) {
  const active = opensLink(item);
  // The buttons all read the same, so each one is described by its own card's title; the id must
  // be unique per card.
  const titleId = useId();
  return (
    <div
      data-testid="recommend-card"
      // A tap anywhere on the card opens it; for the keyboard and screen readers its
      // "立即预约" button does (its click reaches the card).
      onClick={() => {
        // For any linkType but "1" the handler stays attached and does nothing.
        if (active) void openWebPage(item.linkAddress);
      }}
      className={active ? `${styles.card} ${styles.link}` : styles.card}
    >
      {/* NetworkImage takes its box as a style. */}
      <NetworkImage
        src={item.image}
        slotWidth={recommendSlotWidth()}
        fit="contain"
        position="top center"
        style={{ width: '100%', height: dw(300), flex: 'none' }}
      />
      <div className={styles.text}>
        <div id={titleId} className={styles.title}>
          {item.title}
        </div>
      </div>
      {active && (
        <div className={styles.action}>
          {/* No action of its own: the tap reaches the card. */}
          <PrimaryButton height={28} text="立即预约" fontSize={12} describedBy={titleId} />
        </div>
      )}
    </div>
  );
}
