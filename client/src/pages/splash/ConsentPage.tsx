import { Fragment, useRef } from 'react';
import { dh, dr, dw } from '../../config/designCanvas';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { useModalFocus } from '../../controls/useModalFocus';
import type { UnLoginModel } from '../../models';
import { buildAgreementLinks, buildConsentSegments, type ConsentSegment } from './buildConsentSegments';
import type { ConsentActions } from './startupFlow';

function Segments({ segments, onLink }: { segments: ConsentSegment[]; onLink: (url: string) => void }) {
  return (
    <>
      {segments.map((segment, i) => {
        if (segment.kind === 'break') return <br key={i} />;
        if (segment.kind === 'text') return <Fragment key={i}>{segment.text}</Fragment>;
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            onClick={() => onLink(segment.agreement.url)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onLink(segment.agreement.url);
            }}
            style={{ color: 'var(--color-brand)', cursor: 'pointer' }}
          >
            {segment.text}
          </span>
        );
      })}
    </>
  );
}

// The first-run consent page: a full-screen white page above the splash picture. It must be
// answered: the keyboard stays inside and Escape does not close it.
export function ConsentPage({ unLogin, actions }: { unLogin: UnLoginModel; actions: ConsentActions }) {
  const agreements = unLogin.agreement;
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, { initialFocus: 'h1' });
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={unLogin.title || '用户协议与隐私政策'}
      data-testid="consent-page"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 500,
        pointerEvents: 'auto',
        background: 'var(--color-card)',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: 'PingFang SC, sans-serif',
        overflow: 'hidden',
      }}
    >
      <img
        src="/assets/images/shield.png"
        alt=""
        aria-hidden="true"
        style={{ position: 'absolute', right: 0, top: dh(120), height: dh(244), pointerEvents: 'none' }}
      />
      <div style={{ paddingTop: dh(230), paddingLeft: dw(94), paddingRight: dw(60), position: 'relative' }}>
        <h1 tabIndex={-1} style={{ margin: 0, fontSize: 20, fontWeight: 700, color: 'var(--color-text)', textAlign: 'left' }}>{unLogin.title}</h1>
        <p style={{ margin: `${dh(16)}px 0 0`, fontSize: 14, color: 'var(--color-text)', textAlign: 'left' }}>感谢您使用Quorla雅思英语！</p>
      </div>
      <div
        data-testid="consent-contents"
        style={{
          flex: 1,
          minHeight: 0,
          margin: `${dh(40)}px ${dw(60)}px 0`,
          borderRadius: dr(12),
          background: 'var(--color-page-background-quiet)',
          overflowY: 'auto',
          padding: `${dh(24)}px ${dw(30)}px`,
          fontSize: 12,
          lineHeight: 1.75,
          color: 'var(--color-text)',
          wordBreak: 'break-word',
        }}
      >
        <Segments segments={buildConsentSegments(unLogin.contents, agreements)} onLink={actions.openAgreement} />
      </div>
      <p style={{ margin: `${dh(28)}px ${dw(60)}px 0`, fontSize: 12, lineHeight: 1.6, color: 'var(--color-text)' }}>
        您可通过阅读完整版
        <Segments segments={buildAgreementLinks(agreements)} onLink={actions.openAgreement} />
        了解详细条款内容。
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${dh(32)}px 0 ${dh(60)}px` }}>
        <PrimaryButton width={dw(630)} height={44} text="同意并使用" onTap={actions.agree} />
        <button
          type="button"
          onClick={actions.disagree}
          style={{ marginTop: dh(16), border: 'none', background: 'transparent', fontSize: 12, color: 'var(--color-text-secondary)', padding: '8px 16px', cursor: 'pointer' }}
        >
          不同意
        </button>
      </div>
    </div>
  );
}
