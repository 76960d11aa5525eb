import { useState, type ReactNode } from 'react';
import './InputField.css';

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

// The single-line field of the sign-in, password and account forms: 50 high, #F7F7F7 fill,
// radius 10; while focused a 1-wide #59BBFA border with radius 12.
export function InputField({ hint, value, onChange, leading, trailing, obscure = false, inputMode, maxLength, autoComplete, label }: InputFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <div
      data-focused={focused ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        boxSizing: 'border-box',
        padding: focused ? 12 : 13,
        background: '#F7F7F7',
        borderRadius: focused ? 12 : 10,
        border: focused ? '1px solid #59BBFA' : 'none',
      }}
    >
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
        className="quorla-input"
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontSize: 14,
          color: '#1E1E1E',
          fontFamily: 'PingFang SC, sans-serif',
        }}
      />
      {trailing}
    </div>
  );
}

/** The fixed "+86" prefix with its chevron and divider. */
export function MobilePrefix() {
  return (
    <span style={{ display: 'flex', alignItems: 'center', flex: 'none', marginRight: 10, fontSize: 14, color: '#1E1E1E' }}>
      +86
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" style={{ marginLeft: 4 }}>
        <path d="M2 3.5 L5 6.5 L8 3.5" fill="none" stroke="#1E1E1E" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span style={{ width: 1, height: 14, background: '#DDDDDD', marginLeft: 10 }} />
    </span>
  );
}

/** The thin divider before a field's trailing button. */
export function FieldDivider() {
  return <span aria-hidden="true" style={{ flex: 'none', width: 1, height: 14, background: '#DDDDDD', margin: '0 10px' }} />;
}
