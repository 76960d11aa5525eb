/*
 * Stacks the home tab's sections in a fixed order and passes them no data, so each section handles
 * its own content.
 */
import { SectionTitle } from '../../controls/SectionTitle';
import { BannerCarousel } from './BannerCarousel';
import { ContinueCard } from './ContinueCard';
import styles from './HomePage.module.css';
import { QuestionTypeCard } from './QuestionTypeCard';
import { RecommendGrid } from './RecommendGrid';

/** The home tab: title and banners, question types with their recommendation, recommendations. */
export function HomePage() {
  // ContinueCard returns null without a study record, so the top block may hold just the heading
  // and banners.
  return (
    <div data-page="HomePage" className={styles.page}>
      <div className={styles.top}>
        <h1 className={styles.heading}>Quorla雅思英语</h1>
        <BannerCarousel />
        <ContinueCard />
      </div>
      <SectionTitle text="雅思英语" className={styles.typesTitle} />
      <QuestionTypeCard />
      <SectionTitle text="为你推荐" className={styles.recommendTitle} />
      <RecommendGrid />
    </div>
  );
}
