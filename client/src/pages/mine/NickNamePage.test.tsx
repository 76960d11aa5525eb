/*
 * Checks that the nickname page sends the text exactly as typed and changes the stored record only
 * when the service accepts it. The save endpoint is stubbed, while the user store and the overlay
 * host are the real shared ones, so both are put back in order around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../models';
import { overlayEntries } from '../../overlay/overlayHost';
import { userInfoProvider } from '../../state/userInfoProvider';
import { NickNamePage } from './NickNamePage';
import { TestOverlays } from './TestOverlays';

const endpoints = vi.hoisted(() => ({ setUserInfo: vi.fn() }));
vi.mock('../../net/accountEndpoints', async (original) => ({ ...(await original<object>()), ...endpoints }));

beforeEach(() => {
  userInfoProvider.set(UserInfoModel.fromJson({ userId: '7', nickName: '旧名字' }) as UserInfoModel);
});
afterEach(() => {
  // Overlays live in a host outside the rendered tree; unmounting alone would leave a toast open
  // for the next test.
  for (const entry of overlayEntries()) entry.close();
  cleanup();
});

async function submit(): Promise<void> {
  // The async act lets the save's promise chain and the state updates it causes finish before the
  // caller asserts.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });
}

describe('NickNamePage', () => {
  it('starts with the current nickname and saves the text as typed, showing the service message', async () => {
    endpoints.setUserInfo.mockResolvedValue({ remindMsg: '昵称修改成功' });
    render(
      <>
        <NickNamePage />
        <TestOverlays />
      </>,
    );
    const field = screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;
    expect(field.value).toBe('旧名字');
    fireEvent.input(field, { target: { value: ' 新 名字 ' } });
    await submit();
    // The outer and inner spaces must survive, both in the request and in the stored record.
    expect(endpoints.setUserInfo).toHaveBeenCalledWith(' 新 名字 ');
    expect(userInfoProvider.get().nickName).toBe(' 新 名字 ');
    expect(screen.getByText('昵称修改成功')).toBeTruthy();
  });

  it('keeps the typed text and the old record when saving fails', async () => {
    endpoints.setUserInfo.mockRejectedValue(new Error('昵称不能为空'));
    render(<NickNamePage />);
    const field = screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '' } });
    await submit();
    // An empty name is sent too: the refusal comes from the service, not from a check in the page.
    expect(endpoints.setUserInfo).toHaveBeenCalledWith('');
    expect(field.value).toBe('');
    expect(userInfoProvider.get().nickName).toBe('旧名字');
  });
});
