/*
 * Checks that InputField reports each edit, shows its side content, tracks focus and picks its
 * input type. The field keeps no text of its own, so the tests render it through Controlled, a
 * small parent that stores the text and passes it back as the value. Inputs are found by their
 * placeholder, which also works for password inputs, as those have no textbox role.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputField } from './InputField';

function Controlled({ obscure, onChange }: { obscure?: boolean; onChange: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <InputField
      hint="请输入手机号"
      value={text}
      obscure={obscure}
      onChange={(t) => {
        // Feeds the new text back as value; without this React would put the input back to the old
        // text and the check for '13' would fail.
        setText(t);
        onChange(t);
      }}
      leading={<span>+86</span>}
      trailing={<button type="button">获取验证码</button>}
    />
  );
}

describe('InputField', () => {
  afterEach(cleanup);

  it('runs the action on every change and shows leading and trailing content inside the field', () => {
    const onChange = vi.fn();
    render(<Controlled onChange={onChange} />);
    const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    fireEvent.input(input, { target: { value: '1' } });
    fireEvent.input(input, { target: { value: '13' } });
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['1', '13']);
    expect(input.value).toBe('13');
    // The input is a direct child of the field's box, so its parent is the element that holds the
    // side content.
    const field = input.parentElement!;
    expect(field.textContent).toContain('+86');
    expect(field.querySelector('button')?.textContent).toBe('获取验证码');
  });

  // The focus border itself is a stylesheet rule (guarded by the visual suite).
  it('marks the field focused only while its text has the focus', () => {
    render(<Controlled onChange={() => {}} />);
    const input = screen.getByPlaceholderText('请输入手机号');
    // The focus mark sits on the surrounding box, not on the input that receives the events.
    const field = input.parentElement!;
    expect(field.getAttribute('data-focused')).toBe('false');
    fireEvent.focus(input);
    expect(field.getAttribute('data-focused')).toBe('true');
    fireEvent.blur(input);
    expect(field.getAttribute('data-focused')).toBe('false');
  });

  it.each([
    [true, 'password'],
    [false, 'text'],
  ])('obscure=%s gives an input of type %s', (obscure, type) => {
    render(<Controlled obscure={obscure} onChange={() => {}} />);
    expect(screen.getByPlaceholderText('请输入手机号').getAttribute('type')).toBe(type);
  });
});
