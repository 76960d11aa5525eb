/*
 * Checks PrimaryButton's tap handling and inline styles, and the colour strings withAlpha builds.
 * Taps are tried in the idle, busy and disabled states, where busy comes either from the action's
 * own promise or from the prop. Colours are read back from the element's inline style, so an empty
 * string means that nothing was set inline and the stylesheet decides.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { color } from '../theme';
import { PrimaryButton, withAlpha } from './PrimaryButton';

afterEach(cleanup);

describe('PrimaryButton', () => {
  it('runs its action on tap; the default colours come from its stylesheet, the sizes are its own', () => {
    const onTap = vi.fn();
    // No colours and no font size are given: both colours read back empty, the size is the default
    // 16, and React adds px to the plain numbers.
    render(<PrimaryButton height={44} width={300} text="登录" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // the brand colour of the theme (a darker one when more contrast is asked for) is the stylesheet's
    expect([
      button.style.backgroundColor,
      button.style.color,
      button.style.fontSize,
      button.style.height,
      button.style.width,
    ]).toEqual(['', '', '16px', '44px', '300px']);
  });

  it('draws given colours inline', () => {
    render(
      <PrimaryButton height={44} text="登录" backgroundColor="var(--color-card)" textColor={color.text} />,
    );
    // The DOM turns the theme's text colour into rgb() form but leaves the var() reference as
    // written.
    const button = screen.getByRole('button', { name: '登录' });
    expect([button.style.backgroundColor, button.style.color]).toEqual([
      'var(--color-card)',
      'rgb(30, 30, 30)',
    ]);
  });

  it('is busy while the promise of its action runs: further taps are ignored until the answer', async () => {
    let answer!: () => void;
    // answer is set only once the action runs, so it must not be called before the first tap.
    const onTap = vi.fn(() => new Promise<void>((r) => (answer = r)));
    render(<PrimaryButton height={44} text="登录" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.click(button);
    // The first click has already rendered the busy state, in which the button has no click
    // handler.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => answer());
    // The attribute is removed, not set to "false", because the component passes undefined when
    // idle.
    expect(button.hasAttribute('aria-busy')).toBe(false);
    fireEvent.click(button);
    // Shows that the button accepts taps again after the promise has settled.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('busy set from outside ignores taps', () => {
    const onTap = vi.fn();
    // busy does not set the disabled attribute; the tap is ignored because the click handler is
    // left out.
    render(<PrimaryButton height={44} text="上传" busy onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ignores taps when disabled and draws given fill and label at alpha 80/255', () => {
    const onTap = vi.fn();
    render(
      <PrimaryButton
        height={44}
        text="登录"
        disabled
        onTap={onTap}
        backgroundColor="var(--color-brand)"
        textColor={color.textOnBrand}
      />,
    );
    const button = screen.getByRole('button', { name: '登录' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    // 80 / 255 = 0.3137 (the DOM keeps three decimals)
    expect(button.style.backgroundColor).toBe('color-mix(in srgb, var(--color-brand) 31.37%, transparent)');
    // White at 80/255: withAlpha writes 0.3137 and the DOM reads it back as 0.314.
    expect(button.style.color).toBe('rgba(255, 255, 255, 0.314)');
  });

  it('uses the given disabled text colour and shows a child instead of the label', () => {
    render(
      <PrimaryButton height={40} text="x" disabled disabledTextColor={color.textMuted} child={<b>子</b>} />,
    );
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('子');
    // A given disabled colour is used as it is; alpha 80/255 applies only when textColor has to
    // stand in for it.
    expect(button.style.color).toBe('rgb(153, 153, 153)');
  });
});

describe('withAlpha', () => {
  it.each([
    ['#59BBFA', 80, 'rgba(89, 187, 250, 0.3137)'],
    ['#fff', 255, 'rgba(255, 255, 255, 1)'],
    ['#00000080', 255, 'rgba(0, 0, 0, 0.502)'],
    ['red', 80, 'color-mix(in srgb, red 31.37%, transparent)'],
  ])('%s at %d', (color, alpha, expected) => {
    // Short hex is doubled first, so #fff becomes ffffff. An eight-digit colour multiplies its own
    // alpha by the given one: 0x80 is 128/255 = 0.502, times 255/255 stays 0.502. A name such as
    // red is not parsed, so it goes through color-mix with 80/255 as 31.37%.
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
