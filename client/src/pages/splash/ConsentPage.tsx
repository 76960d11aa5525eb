/*
 * Draws the consent dialog and hands the learner's answer to the actions it receives, deciding
 * nothing itself. The agreement text and the line of links below it are both built as segments
 * from the same agreement list, and Segments renders the two alike. A link passes its url to
 * openAgreement, while the buttons call agree and disagree. Nothing here removes the page; that is
 * left to whoever opened it.
 */
import { Fragment, useRef } from 'react';
import { dw } from '../../config/designCanvas';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { useModalFocus } from '../../controls/useModalFocus';
import type { UnLoginModel } from '../../models';
import { buildAgreementLinks, buildConsentSegments, type ConsentSegment } from './buildConsentSegments';
import type { ConsentActions } from './startupFlow';
import styles from './ConsentPage.module.css';

function Segments({ segments, onLink }: { segments: ConsentSegment[]; onLink: (url: string) => void }) {
  return (
    <>
      {segments.map((segment, i) => {
        if (segment.kind === 'break') return <br key={i} />;
        if (segment.kind === 'text') return <Fragment key={i}>{segment.text}</Fragment>;
        // Only links are left at this point, which is what makes segment.agreement available;
        // another kind of segment would need its own branch above.
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            onClick={() => onLink(segment.agreement.url)}
            onKeyDown={(event) => {
              // A span has no keyboard activation of its own, so Enter is wired by hand to do what
              // a click does.
              if (event.key === 'Enter') onLink(segment.agreement.url);
            }}
            className={styles.link}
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
  // A heading cannot normally take focus; the tabIndex of -1 on the h1 below lets it receive the
  // initial focus without becoming a Tab stop.
  useModalFocus(layer, { initialFocus: 'h1' });
  // The label falls back to a fixed text, so the dialog still has an accessible name when the
  // title is empty.
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={unLogin.title || '用户协议与隐私政策'}
      data-testid="consent-page"
      className={styles.page}
    >
      <img src="/assets/images/shield.png" alt="" aria-hidden="true" className={styles.shield} />
      <div className={styles.heading}>
        <h1 tabIndex={-1} className={styles.title}>
          {unLogin.title}
        </h1>
        <p className={styles.thanks}>感谢您使用Quorla雅思英语！</p>
      </div>
      <div data-testid="consent-contents" className={styles.contents}>
        <Segments
          segments={buildConsentSegments(unLogin.contents, agreements)}
          onLink={actions.openAgreement}
        />
      </div>
      <p className={styles.links}>
        您可通过阅读完整版
        <Segments segments={buildAgreementLinks(agreements)} onLink={actions.openAgreement} />
        了解详细条款内容。
      </p>
      <div className={styles.actions}>
        <PrimaryButton width={dw(630)} height={44} text="同意并使用" onTap={actions.agree} />
        <button type="button" onClick={actions.disagree} className={styles.disagree}>
          不同意
        </button>
      </div>
    </div>
  );
}
