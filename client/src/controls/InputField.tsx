import { useState, type ReactNode } from 'react';
import styles from './InputField.module.css';

export interface InputFieldProps {
  hint: string;
  value: string;
  /** Runs on every change of the text. */
  onChange: (text: string) => void;
  /** Content inside the field before the text (e.g. the "+86" prefix). */
  leading?: ReactNode;
  /** Content inside the field after the text (e.g. a CountdownCodeButton). */
  trailing?: ReactNode;
  /** Shows every character as "•". */
  obscure?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel';
  maxLength?: number;
  autoComplete?: string;
  /** Accessible name when the hint is not enough. */
  label?: string;
}

// The single-line field of the sign-in, password and account forms (InputField.module.css).
export function InputField({
  hint,
  value,
  onChange,
  leading,
  trailing,
  obscure = false,
  inputMode,
  maxLength,
  autoComplete,
  label,
}: InputFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <div data-focused={focused ? 'true' : 'false'} className={styles.field}>
      {leading}
      <input
        type={obscure ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        inputMode={inputMode}
        maxLength={maxLength}
        autoComplete={autoComplete ?? (obscure ? 'current-password' : 'off')}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        className={styles.input}
      />
      {trailing}
    </div>
  );
}

/** The fixed "+86" prefix with its chevron and divider. */
export function MobilePrefix() {
  return (
    <span className={styles.prefix}>
      +86
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" className={styles.prefixChevron}>
        <path
          d="M2 3.5 L5 6.5 L8 3.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span className={styles.prefixDivider} />
    </span>
  );
}

/** The thin divider before a field's trailing button. */
export function FieldDivider() {
  return <span aria-hidden="true" className={styles.divider} />;
}

/** The mobile number field of the sign-in and password forms: "+86", the hint, the phone keypad. */
export function MobileField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <InputField
      hint="请输入手机号"
      value={value}
      onChange={onChange}
      leading={<MobilePrefix />}
      inputMode="tel"
      autoComplete="tel"
    />
  );
}
