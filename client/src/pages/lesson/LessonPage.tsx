/*
 * Builds the class-schedule tab from two independent queries, one for the banner strip and one for
 * the class list. Each section shows its own error with retry, its own spinner or its own content,
 * so one can fail while the other stays usable. Taps end in openWebPage: banners pass the
 * opensLink rule shared with the home tab first, while a class button opens its address
 * unconditionally.
 */
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { dh } from '../../config/designCanvas';
import { NetworkImage } from '../../controls/NetworkImage';
import { SectionError } from '../../controls/SectionError';
import { CenteredSpinner } from '../../controls/Spinner';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { pressable } from '../../controls/pressable';
import { SectionTitle } from '../../controls/SectionTitle';
import type { ClassItemModel } from '../../models';
import { opensLink } from '../home/tabImage';
import { openWebPage } from '../../navigation/openWebPage';
import { classBannerProvider } from './classBannerProvider';
import { classListProvider } from './classListProvider';
import styles from './LessonPage.module.css';

/** The class-schedule tab: banners, then the classes with their teachers. */
export function LessonPage() {
  return (
    <div data-page="LessonPage" className={styles.page}>
      <h1 className={styles.heading}>课表</h1>
      <BannerStrip />
      <SectionTitle text="雅思英语" className={styles.sectionTitle} />
      <ClassList />
    </div>
  );
}

function BannerStrip() {
  const { data, isError, error, refetch } = useQuery(classBannerProvider);
  // The error comes first because a failed refetch can leave older data in place; the strip then
  // shows the error instead of the old banners.
  if (isError)
    return (
      <div className={styles.stripError}>
        <SectionError error={error} onRetry={() => void refetch()} />
      </div>
    );
  if (!data)
    return (
      <div className={styles.stripState}>
        <CenteredSpinner />
      </div>
    );
  // The strip scrolls sideways: when no banner is a link, the strip itself takes the focus so
  // the keyboard can scroll it.
  const anyLink = data.some(opensLink);
  // An empty list also has no link, so the strip takes the focus then too. Only link banners get a
  // role and press handlers; the others stay plain boxes. A banner without a title is named by its
  // position, the first one "课程横幅 1". The index in the key keeps banners that share a picture, or
  // have none, apart.
  return (
    <div
      data-testid="class-banners"
      role="region"
      aria-label="课程推荐"
      tabIndex={anyLink ? undefined : 0}
      className={styles.strip}
    >
      {data.map((banner, i) => (
        <div
          key={`${i}-${banner.image}`}
          data-testid="class-banner"
          {...(opensLink(banner)
            ? { role: 'link', ...pressable(() => void openWebPage(banner.linkAddress), { link: true }) }
            : {})}
          className={opensLink(banner) ? `${styles.banner} ${styles.bannerLink}` : styles.banner}
        >
          <NetworkImage
            src={banner.image}
            alt={banner.title || `课程横幅 ${i + 1}`}
            fit="fill"
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      ))}
      {/* keeps the trailing padding inside the scroll area */}
      <div className={styles.stripEnd} />
    </div>
  );
}

function ClassList() {
  // retry calls refetch on this query alone and leaves the banners as they are.
  const { data, isError, error, refetch } = useQuery(classListProvider);
  if (isError)
    return (
      <div className={styles.listState}>
        <SectionError minHeight={40} error={error} onRetry={() => void refetch()} />
      </div>
    );
  // Only a missing answer shows the spinner; an empty array goes on and draws an empty list.
  if (!data)
    return (
      <div className={styles.listState}>
        <CenteredSpinner minHeight={40} />
      </div>
    );
  // The classId is the key, so a card keeps its identity when the order changes; a class with an
  // empty id falls back to its index.
  return (
    <div data-testid="class-list" className={styles.list}>
      {data.map((item, i) => (
        <ClassCard key={item.classId || i} item={item} />
      ))}
    </div>
  );
}

/** A class: cover, title and subtitle, teachers, and "去上课". */
export function ClassCard({ item }: { item: ClassItemModel }) {
  // Links the button to this card's title, since "去上课" reads the same on every card.
  const titleId = useId();
  // The teachers are keyed by index, as the names may repeat. Their faces use dh for both width
  // and height: the box stays square, and the 50% radius makes it a circle. With an empty
  // teacherList the bottom row holds only the filler and the button. The button hands linkUrl to
  // openWebPage as it is, even when empty.
  return (
    <div data-testid="class-card" className={styles.card}>
      <div className={styles.cardTop}>
        <div className={styles.cover}>
          <NetworkImage
            src={item.coverImage}
            fit="contain"
            position="center"
            style={{ width: '100%', height: '100%' }}
          />
        </div>
        <div className={styles.texts}>
          <h3 id={titleId} className={styles.title}>
            {item.title}
          </h3>
          <div className={styles.subtitle}>{item.subTitle}</div>
        </div>
      </div>
      <div className={styles.cardBottom}>
        {item.teacherList.map((teacher, i) => (
          <div key={i} data-testid="class-teacher" className={styles.teacher}>
            <NetworkImage
              src={teacher.teacherFace}
              fit="cover"
              position="center"
              spinnerSize={8}
              style={{ width: dh(40), height: dh(40), borderRadius: '50%', flex: 'none' }}
            />
            <span className={styles.teacherName}>{teacher.teacherName}</span>
          </div>
        ))}
        <div className={styles.fill} />
        <PrimaryButton
          width={71}
          height={28}
          text="去上课"
          fontSize={12}
          describedBy={titleId}
          onTap={() => void openWebPage(item.linkUrl)}
        />
      </div>
    </div>
  );
}
