import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { dh, dw } from '../../config/designCanvas';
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

/** The class-schedule tab: banners, then the classes with their teachers. */
export function LessonPage(_props: Record<string, string | undefined>) {
  return (
    <div
      data-page="LessonPage"
      style={{ height: '100%', overflowY: 'auto', background: 'linear-gradient(180deg, var(--color-brand-tint) 0%, var(--color-page-background) 30%, var(--color-page-background) 100%)' }}
    >
      <h1
        style={{
          margin: 0,
          marginTop: 'env(safe-area-inset-top, 0px)',
          padding: '12px 28px',
          fontFamily: 'AlibabaPuHuiTiB, "PingFang SC", sans-serif',
          fontWeight: 700,
          fontSize: 24,
          color: 'var(--color-text-heading)',
          lineHeight: 32 / 24,
          textAlign: 'left',
        }}
      >
        课表
      </h1>
      <BannerStrip />
      <SectionTitle text="雅思英语" style={{ padding: '20px 0 0 20px' }} />
      <ClassList />
    </div>
  );
}

function BannerStrip() {
  const { data, isError, refetch } = useQuery(classBannerProvider);
  const height = dw(318);
  if (isError) return <div style={{ height, display: 'flex', alignItems: 'center' }}><SectionError onRetry={() => void refetch()} /></div>;
  if (!data) return <div style={{ height }}><CenteredSpinner /></div>;
  // The strip scrolls sideways: when no banner is a link, the strip itself takes the focus so
  // the keyboard can scroll it.
  const anyLink = data.some(opensLink);
  return (
    <div
      data-testid="class-banners"
      role="region"
      aria-label="课程推荐"
      tabIndex={anyLink ? undefined : 0}
      style={{ height, display: 'flex', gap: 11, overflowX: 'auto', padding: '0 28px', scrollbarWidth: 'none' }}
    >
      {data.map((banner, i) => (
        <div
          key={`${i}-${banner.image}`}
          data-testid="class-banner"
          {...(opensLink(banner) ? { role: 'link', ...pressable(() => void openWebPage(banner.linkAddress), { link: true }) } : {})}
          style={{ flex: 'none', width: dw(333), height, cursor: opensLink(banner) ? 'pointer' : 'default' }}
        >
          <NetworkImage src={banner.image} alt={banner.title || `课程横幅 ${i + 1}`} fit="fill" style={{ width: '100%', height: '100%' }} />
        </div>
      ))}
      {/* keeps the trailing padding inside the scroll area */}
      <div style={{ flex: 'none', width: 17 }} />
    </div>
  );
}

function ClassList() {
  const { data, isError, refetch } = useQuery(classListProvider);
  if (isError) return <div style={{ padding: '12px 16px' }}><SectionError minHeight={40} onRetry={() => void refetch()} /></div>;
  if (!data) return <div style={{ padding: '12px 16px' }}><CenteredSpinner minHeight={40} /></div>;
  return (
    <div data-testid="class-list" style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {data.map((item, i) => (
        <ClassCard key={item.classId || i} item={item} />
      ))}
    </div>
  );
}

/** A class: cover, title and subtitle, teachers, and "去上课". */
export function ClassCard({ item }: { item: ClassItemModel }) {
  const titleId = useId();
  return (
    <div data-testid="class-card" style={{ background: 'var(--color-card)', borderRadius: 12, overflow: 'hidden', padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ width: dh(186), height: dh(142), marginRight: 12, borderRadius: 8, overflow: 'hidden', flex: 'none' }}>
          <NetworkImage src={item.coverImage} fit="contain" position="center" style={{ width: '100%', height: '100%' }} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
          <h3 id={titleId} style={{ margin: 0, fontSize: 14, fontWeight: 500, color: 'var(--color-text)', lineHeight: 16 / 14, overflowWrap: 'anywhere' }}>{item.title}</h3>
          <div style={{ fontSize: 12, color: 'var(--color-text-muted)', lineHeight: 16 / 12, overflowWrap: 'anywhere' }}>{item.subTitle}</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {item.teacherList.map((teacher, i) => (
          <div key={i} data-testid="class-teacher" style={{ display: 'flex', alignItems: 'center' }}>
            <NetworkImage
              src={teacher.teacherFace}
              fit="cover"
              position="center"
              spinnerSize={8}
              style={{ width: dh(40), height: dh(40), borderRadius: '50%', flex: 'none' }}
            />
            <span style={{ marginLeft: 8, fontSize: 12, color: 'var(--color-text-muted)', lineHeight: 16 / 12, marginRight: 8 }}>{teacher.teacherName}</span>
          </div>
        ))}
        <div style={{ flex: 1 }} />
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
