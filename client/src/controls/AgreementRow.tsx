/*
 * Draws the consent box and, beside it, the line of agreement titles taken from the global
 * configuration. The checked state belongs to the parent: a click reports the opposite value, and
 * the box changes when the parent passes it back. The configuration query decides only what stands
 * beside the box, so consent can be given or withdrawn while it loads or after it fails.
 */
import { useQuery } from '@tanstack/react-query';
import { openWebPage } from '../navigation/openWebPage';
import { globalConfigProvider } from '../state/globalConfigProvider';
import styles from './AgreementRow.module.css';
import { Spinner } from './Spinner';

/**
 * onChange receives the wanted new value, not an event; a parent that doesn't store it leaves the
 * box as it was.
 */
export interface AgreementRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** The round 24 x 24 consent box (AgreementRow.module.css). */
export function AgreementCheckBox({
  checked,
  onChange,
  label = '同意协议',
}: AgreementRowProps & { label?: string }) {
  // A real button brings focus and keyboard activation through onClick; the role and aria-checked
  // make it read as a checkbox.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      className={styles.box}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        {checked ? (
          <>
            <circle cx="12" cy="12" r="12" className={styles.checkedFill} />
            <path
              d="M6.5 12.2 L10.3 16 L17.5 8.6"
              fill="none"
              className={styles.tick}
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </>
        ) : (
          <circle cx="12" cy="12" r="11.5" className={styles.uncheckedFill} strokeWidth="1" />
        )}
      </svg>
    </button>
  );
}

// The consent line under a sign-in form: the box, then "我已阅读并同意 " and the agreement
// titles of the global configuration, each opening its page.
export function AgreementRow({ checked, onChange }: AgreementRowProps) {
  const config = useQuery(globalConfigProvider);
  // Empty until data arrives. After a successful answer with no agreements the lead text stands
  // alone.
  const agreements = config.data?.userAgreement.unLogin.agreement ?? [];
  return (
    <div className={styles.row}>
      <AgreementCheckBox checked={checked} onChange={onChange} />
      <div className={styles.texts}>
        {config.isPending ? (
          <Spinner />
        ) : config.isError ? null : (
          <p className={styles.line}>
            {'我已阅读并同意 '}
            {agreements.map((agreement, i) => (
              <span
                key={`${agreement.url}-${i}`}
                role="link"
                tabIndex={0}
                onClick={() => void openWebPage(agreement.url)}
                onKeyDown={(event) => {
                  // A span, even with the link role, gets no click from the Enter key as a button
                  // does, so the key is handled here; tabIndex lets it take focus.
                  if (event.key === 'Enter') void openWebPage(agreement.url);
                }}
                className={styles.link}
              >
                {agreement.title}
              </span>
            ))}
          </p>
        )}
      </div>
    </div>
  );
}
