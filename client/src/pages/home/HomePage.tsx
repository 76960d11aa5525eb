import { SectionTitle } from '../../controls/SectionTitle';
import { BannerCarousel } from './BannerCarousel';
import { ContinueCard } from './ContinueCard';
import { QuestionTypeCard } from './QuestionTypeCard';
import { RecommendGrid } from './RecommendGrid';

/** The home tab: title and banners, question types with their recommendation, recommendations. */
export function HomePage(_props: Record<string, string | undefined>) {
  return (
    <div data-page="HomePage" style={{ height: '100%', overflowY: 'auto', background: 'var(--color-page-background)', WebkitOverflowScrolling: 'touch' }}>
      <div style={{ background: 'var(--color-card)' }}>
        <h1
          style={{
            margin: 0,
            marginTop: 'env(safe-area-inset-top, 0px)',
            padding: '12px 28px',
            fontFamily: '"PingFang SC", sans-serif',
            fontSize: 20,
            fontWeight: 500,
            color: 'var(--color-text)',
            lineHeight: 1.4,
            textAlign: 'left',
          }}
        >
          Quorla雅思英语
        </h1>
        <BannerCarousel />
        <ContinueCard />
      </div>
      <SectionTitle text="雅思英语" style={{ padding: '16px 0 12px 16px' }} />
      <QuestionTypeCard />
      <SectionTitle text="为你推荐" style={{ padding: '16px 0 0 16px' }} />
      <RecommendGrid />
    </div>
  );
}
