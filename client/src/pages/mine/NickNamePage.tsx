import { useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { dw } from '../../config/designCanvas';
import { InputField } from '../../controls/InputField';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { setUserInfo } from '../../net/endpoints';
import { showToast } from '../../net/showToast';
import { updateUserInfo, userInfoProvider } from '../../state/userInfoProvider';
import { editPageBackground } from './ProfileBackground';
import { saveNickName } from './saveNickName';

// "修改昵称": the field starts with the current nickname; "确定" saves what is typed.
export function NickNamePage(_props: Record<string, string | undefined>) {
  const [text, setText] = useState(() => userInfoProvider.get().nickName);

  const save = () => saveNickName(text, { setUserInfo, updateUserInfo, showToast });

  return (
    <div data-page="NickNamePage" style={{ minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', ...editPageBackground }}>
      <AppBar
        title="修改昵称"
        background="transparent"
        backLabel="返回"
        titleStyle={{ fontFamily: '"AlibabaPuHuiTiB", sans-serif', fontSize: 24, fontWeight: 500, color: 'var(--color-text-heading)' }}
      />
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ margin: '0 20px' }}>
        <InputField hint="请输入昵称" value={text} onChange={setText} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <PrimaryButton width={dw(630)} height={44} text="确定" onTap={save} />
      </div>
      <div style={{ height: 60, flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}
