import { useQuery } from '@tanstack/react-query';
import { openWebPage } from '../navigation/openWebPage';
import { globalConfigProvider } from '../state/globalConfigProvider';
import { Spinner } from './Spinner';

export interface AgreementRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** The round 24 x 24 consent box: #59BBFA when checked, #F6F6F6 with a #D2D2D2 rim when not. */
export function AgreementCheckBox({ checked, onChange, label = '同意协议' }: AgreementRowProps & { label?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{ flex: 'none', width: 24, height: 24, padding: 0, border: 'none', background: 'transparent', marginRight: 8, cursor: 'pointer' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        {checked ? (
          <>
            <circle cx="12" cy="12" r="12" fill="#59BBFA" />
            <path d="M6.5 12.2 L10.3 16 L17.5 8.6" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <circle cx="12" cy="12" r="11.5" fill="#F6F6F6" stroke="#D2D2D2" strokeWidth="1" />
        )}
      </svg>
    </button>
  );
}

// The consent line under a sign-in form: the box, then "我已阅读并同意 " and the agreement
// titles of the global configuration, each opening its page.
export function AgreementRow({ checked, onChange }: AgreementRowProps) {
  const config = useQuery(globalConfigProvider);
  const agreements = config.data?.userAgreement.unLogin.agreement ?? [];
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <AgreementCheckBox checked={checked} onChange={onChange} />
      <div style={{ flex: 1, minWidth: 0, paddingTop: 3 }}>
        {config.isPending ? (
          <Spinner />
        ) : config.isError ? null : (
          <p style={{ margin: 0, fontSize: 12, color: 'var(--color-text-muted)', lineHeight: 1.5 }}>
            {'我已阅读并同意 '}
            {agreements.map((agreement, i) => (
              <span
                key={`${agreement.url}-${i}`}
                role="link"
                tabIndex={0}
                onClick={() => void openWebPage(agreement.url)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') void openWebPage(agreement.url);
                }}
                style={{ color: 'var(--color-text-secondary)', cursor: 'pointer' }}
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
