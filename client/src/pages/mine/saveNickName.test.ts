import { describe, expect, it, vi } from 'vitest';
import { saveNickName, type SaveNickNameDeps } from './saveNickName';

function deps(setUserInfo: SaveNickNameDeps['setUserInfo']): SaveNickNameDeps {
  return { setUserInfo: vi.fn(setUserInfo), updateUserInfo: vi.fn(), showToast: vi.fn() };
}

describe('saveNickName', () => {
  it.each(['  小明 ', '', '同样的名字'])('sends %j exactly as typed and stores it', async (text) => {
    const d = deps(async () => ({ remindMsg: '修改成功' }));
    await expect(saveNickName(text, d)).resolves.toBe(true);
    expect(d.setUserInfo).toHaveBeenCalledWith(text);
    expect(d.updateUserInfo).toHaveBeenCalledWith({ nickName: text });
    expect(d.showToast).toHaveBeenCalledWith('修改成功');
  });

  it('leaves the record unchanged when the service refuses', async () => {
    const d = deps(async () => Promise.reject(new Error('昵称不合法')));
    await expect(saveNickName('x', d)).resolves.toBe(false);
    expect(d.updateUserInfo).not.toHaveBeenCalled();
    expect(d.showToast).not.toHaveBeenCalled();
  });
});
