/*
 * Drives the account deletion page from its status request to the code dialog, with the three
 * account endpoints stubbed and the flow between them real. Dialogs and toasts are drawn by
 * TestOverlays next to the page, because they open in the overlay host and not inside the page.
 * Sending and deletion succeed by default; each test chooses the status and overrides what it
 * wants to fail.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OffStatusModel } from '../../models';
import { overlayEntries } from '../../overlay/overlayHost';
import { createProviderContainer } from '../../state/providerContainer';
import { TestOverlays } from './TestOverlays';
import { WithdrawPage } from './WithdrawPage';

const endpoints = vi.hoisted(() => ({
  fetchOffStatus: vi.fn(),
  sendOffCode: vi.fn(),
  applyOff: vi.fn(),
}));
vi.mock('../../net/accountEndpoints', async (original) => ({ ...(await original<object>()), ...endpoints }));

/**
 * Passes the JSON through the real model, so the page gets the same kind of object as from the
 * service.
 */
function status(json: object): OffStatusModel {
  return OffStatusModel.fromJson(json) as OffStatusModel;
}

function renderPage() {
  // A new query cache per render: the first test renders twice, and its second page must fetch the
  // new status and not find the old one.
  const container = createProviderContainer();
  return render(
    <QueryClientProvider client={container}>
      <WithdrawPage />
      <TestOverlays />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  endpoints.sendOffCode.mockResolvedValue(undefined);
  endpoints.applyOff.mockResolvedValue({ remindMsg: '注销成功' });
});
afterEach(() => {
  // Closes leftover dialogs and toasts first, since the host's entries outlive the rendered tree.
  for (const entry of overlayEntries()) entry.close();
  cleanup();
  vi.useRealTimers();
});

describe('WithdrawPage', () => {
  it('gates "申请注销" on the box, and drops button and box when deletion is not open', async () => {
    endpoints.fetchOffStatus.mockResolvedValue(
      status({
        status: 0,
        point: '注销后无法恢复',
        tabMsg: '我已阅读并同意注销须知',
        list: [{ title: '账号信息', content: '将被清除' }],
      }),
    );
    renderPage();
    const apply = await screen.findByRole('button', { name: '申请注销' });
    expect(screen.getByText('账号信息')).toBeTruthy();
    // Ticking enables and unticking disables again, so the box is a live condition and not a
    // one-time step.
    expect((apply as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox'));
    expect((apply as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('checkbox'));
    expect((apply as HTMLButtonElement).disabled).toBe(true);
    // Removes the first page by hand; its button would otherwise still be found by the second
    // half's queries.
    cleanup();

    // Any status other than 0 hides the actions; 2 stands here for that case, and the hint text is
    // still shown.
    endpoints.fetchOffStatus.mockResolvedValue(
      status({ status: 2, point: '账号处理中', tabMsg: 'x', list: [] }),
    );
    renderPage();
    await screen.findByText('账号处理中');
    expect(screen.queryByRole('button', { name: '申请注销' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('shows "加载失败，点击重试" when the status cannot be loaded', async () => {
    endpoints.fetchOffStatus.mockRejectedValue(new Error('down'));
    renderPage();
    // The search gives up after one second by default, so the error has to surface without a long
    // row of retries.
    await screen.findByText('加载失败，点击重试');
  });

  it('keeps the typed code across openings of the code dialog', async () => {
    endpoints.fetchOffStatus.mockResolvedValue(status({ status: 0, point: 'p', tabMsg: 't', list: [] }));
    renderPage();
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '申请注销' }));
    const field = await screen.findByPlaceholderText('请输入验证码');
    // The dialog opens only after the code was sent, and the toast tells so.
    expect(screen.getByText('发送成功')).toBeTruthy();
    fireEvent.input(field, { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling unmounts the field, so the text found later cannot come from the field's own
    // state.
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '申请注销' }));
    const again = (await screen.findByPlaceholderText('请输入验证码')) as HTMLInputElement;
    expect(again.value).toBe('12345');
    // within the minute of the sent code the dialog reopens with it and its countdown
    expect(endpoints.sendOffCode).toHaveBeenCalledTimes(1);
    // Real time runs here, so a second may have passed between sending and reading; both 60 and 59
    // are right.
    expect(screen.getByRole('timer').textContent).toMatch(/^验证码已发送，(60|59)s 后可重新获取$/);

    // Five digits: refused, dialog stays, nothing sent.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The real submitCode turns "12345" down because six digits are wanted, and the page closes
    // the dialog only on acceptance.
    expect(screen.getByText('请输入正确的验证码')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();
    expect(endpoints.applyOff).not.toHaveBeenCalled();
  });

  it('opens no dialog when sending the code fails', async () => {
    endpoints.fetchOffStatus.mockResolvedValue(status({ status: 0, point: 'p', tabMsg: 't', list: [] }));
    endpoints.sendOffCode.mockRejectedValue(new Error('too many'));
    renderPage();
    fireEvent.click(await screen.findByRole('checkbox'));
    // The async act lets the rejected request run its course; without it the checks below could
    // pass merely because nothing had happened yet.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '申请注销' }));
    });
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    // The busy overlay must be gone after a failure as well, or it would go on covering the page.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
