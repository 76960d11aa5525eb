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

/** Two-column grid of recommendation cards. */
export function RecommendGrid() {
  const { data, isError, refetch } = useQuery(homeRecommendProvider);
  if (isError) return <div style={{ padding: '12px 16px' }}><SectionError minHeight={40} onRetry={() => void refetch()} /></div>;
  if (!data) return <div style={{ padding: '12px 16px' }}><CenteredSpinner minHeight={40} /></div>;
  return (
    <div
      data-testid="recommend-grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '12px 16px' }}
    >
      {data.map((item, i) => (
        <RecommendCard key={`${i}-${item.image}`} item={item} />
      ))}
    </div>
  );
}

function RecommendCard({ item }: { item: HomeRecommendModel }) {
  const active = opensLink(item);
  const titleId = useId();
  return (
    <div
      data-testid="recommend-card"
      // A tap anywhere on the card opens it; for the keyboard and screen readers its
      // "立即预约" button does (its click reaches the card).
      onClick={() => {
        if (active) void openWebPage(item.linkAddress);
      }}
      style={{
        aspectRatio: '331 / 478',
        background: 'var(--color-card)',
        borderRadius: 12,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: active ? 'pointer' : 'default',
        minWidth: 0,
      }}
    >
      <NetworkImage src={item.image} slotWidth={recommendSlotWidth()} fit="contain" position="top center" style={{ width: '100%', height: dw(300), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, padding: `${dw(24)}px ${dw(24)}px 0`, overflow: 'hidden' }}>
        <div
          id={titleId}
          style={{
            fontSize: 12,
            fontWeight: 600,
            color: 'var(--color-text-heading)',
            lineHeight: 16 / 12,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {item.title}
        </div>
      </div>
      {active && (
        <div style={{ padding: `0 ${dw(24)}px ${dw(24)}px` }}>
          {/* No action of its own: the tap reaches the card. */}
          <PrimaryButton height={28} text="立即预约" fontSize={12} describedBy={titleId} />
        </div>
      )}
    </div>
  );
}
