/*
 * Checks that a nickname is stored only after the service accepted it, and that a failure is told
 * to the user exactly once. The service call is the only behaviour that varies; the record update
 * and the toast are plain recorders.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodeError, ServiceError, TransportError } from '../../net/errors';
import { saveNickName, type SaveNickNameDeps } from './saveNickName';

/**
 * Wrapping the given function in a mock keeps its behaviour and records the text it was called
 * with.
 */
function deps(setUserInfo: SaveNickNameDeps['setUserInfo']): SaveNickNameDeps {
  return { setUserInfo: vi.fn(setUserInfo), updateUserInfo: vi.fn(), showToast: vi.fn() };
}

describe('saveNickName', () => {
  // Surrounding spaces and an empty name are kept: neither trimming nor validation happens on this
  // side.
  it.each(['  小明 ', '', '同样的名字'])('sends %j exactly as typed and stores it', async (text) => {
    const d = deps(async () => ({ remindMsg: '修改成功' }));
    await expect(saveNickName(text, d)).resolves.toBe(true);
    expect(d.setUserInfo).toHaveBeenCalledWith(text);
    expect(d.updateUserInfo).toHaveBeenCalledWith({ nickName: text });
    expect(d.showToast).toHaveBeenCalledWith('修改成功');
  });

  it.each<[string, unknown, string[]]>([
    ['the service refuses (the pipeline has said so)', new ServiceError(2, undefined, '昵称不合法'), []],
    ['no answer (the pipeline has said so)', new TransportError('网络连接失败，请检查网络后重试'), []],
    [
      'the answer is malformed (nobody has said so yet)',
      new DecodeError('res is not an object'),
      ['服务返回的数据有误'],
    ],
  ])('leaves the record unchanged when %s', async (_case, error, toasts) => {
    const d = deps(async () => Promise.reject(error));
    await expect(saveNickName('x', d)).resolves.toBe(false);
    expect(d.updateUserInfo).not.toHaveBeenCalled();
    // Comparing the full list of toasts catches a duplicate message as well as a missing one:
    // empty for the two errors already reported, one text for the malformed answer.
    expect(vi.mocked(d.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
