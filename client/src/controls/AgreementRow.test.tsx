/*
 * Renders the consent row against a mocked configuration request and checks its loading, filled,
 * empty and failed states, the box and the links. The answer reaches the row through the app's
 * shared query client, and a tapped title shows up as the navigator's location, so both are reset
 * before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { providerContainer } from '../state/providerContainer';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const endpoints = vi.hoisted(() => ({ fetchGlobalConfig: vi.fn() }));
vi.mock('../net/endpoints', () => endpoints);

const { AgreementRow } = await import('./AgreementRow');

function config(agreement: { title: string; url: string }[]) {
  return { userAgreement: { unLogin: { title: '', contents: '', agreement } }, checkVersionCode: 1 };
}

/**
 * The row keeps no checked state of its own; this parent holds it, so that a click comes back as a
 * new aria-checked.
 */
function Harness() {
  const [checked, setChecked] = useState(false);
  return (
    <QueryClientProvider client={providerContainer}>
      <AgreementRow checked={checked} onChange={setChecked} />
    </QueryClientProvider>
  );
}

describe('AgreementRow', () => {
  beforeEach(() => {
    // A cached configuration would otherwise be shown at once in the next test, with no spinner
    // and no use of that test's mock.
    providerContainer.clear();
    AppNavigator.reset('/otherLogin');
  });
  afterEach(cleanup);

  it('shows a spinner while loading, and the box already works', async () => {
    let answer!: (v: unknown) => void;
    // The request stays open until the test calls answer, which holds the row in its loading state
    // while the box is clicked.
    endpoints.fetchGlobalConfig.mockReturnValue(new Promise((r) => (answer = r)));
    render(<Harness />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    await act(async () => answer(config([{ title: '《用户协议》', url: 'https://a.test/u?x=1&y=2' }])));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText(/我已阅读并同意/).textContent).toBe('我已阅读并同意 《用户协议》');
  });

  it('puts the titles one after another and opens a title in the web page', async () => {
    endpoints.fetchGlobalConfig.mockResolvedValue(
      config([
        { title: '《用户协议》', url: 'https://a.test/u' },
        { title: '《隐私政策》', url: 'https://a.test/p?x=1&y=2#f' },
      ]),
    );
    render(<Harness />);
    const link = await screen.findByText('《隐私政策》');
    // The titles are siblings inside one paragraph, so the parent's text is the whole line and
    // shows that nothing separates them.
    expect(link.parentElement?.textContent).toBe('我已阅读并同意 《用户协议》《隐私政策》');
    fireEvent.click(link);
    // The address has its own ?, & and #; unless encoded, '&y=2#f' would no longer belong to the
    // url parameter.
    expect(AppNavigator.currentLocation()).toBe(
      `/webview?url=${encodeURIComponent('https://a.test/p?x=1&y=2#f')}`,
    );
  });

  it('an empty list shows only the lead text; a failure shows nothing beside the box', async () => {
    endpoints.fetchGlobalConfig.mockResolvedValueOnce(config([]));
    const view = render(<Harness />);
    expect((await screen.findByText(/我已阅读并同意/)).textContent).toBe('我已阅读并同意 ');
    view.unmount();
    // With the first answer still cached, the second render would not depend on the rejected
    // request.
    providerContainer.clear();
    endpoints.fetchGlobalConfig.mockRejectedValueOnce(new Error('down'));
    render(<Harness />);
    // The spinner has to go first: the lead text is absent while loading too, so checking at once
    // would prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText(/我已阅读并同意/)).toBeNull();
    expect(screen.getByRole('checkbox', { name: '同意协议' })).toBeTruthy();
  });
});
