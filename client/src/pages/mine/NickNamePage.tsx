/*
 * Edits the nickname as local text and hands it to saveNickName together with the request, store
 * and toast functions it needs. The stored record is read once to fill the field and is not
 * touched while typing.
 */
import { useState } from 'react';
import { AppBar } from '../../controls/AppBar';
import { dw } from '../../config/designCanvas';
import { InputField } from '../../controls/InputField';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { setUserInfo } from '../../net/accountEndpoints';
import { showToast } from '../../controls/showToast';
import { updateUserInfo, userInfoProvider } from '../../state/userInfoProvider';
import { saveNickName } from './saveNickName';
import styles from './NickNamePage.module.css';

// "修改昵称": the field starts with the current nickname; "确定" saves what is typed.
export function NickNamePage() {
  // The initialiser runs on the first render only and does not subscribe, so a later change of the
  // record cannot overwrite what is being typed.
  const [text, setText] = useState(() => userInfoProvider.get().nickName);

  // Made anew on each render, so a tap saves the text of the latest render.
  const save = () => saveNickName(text, { setUserInfo, updateUserInfo, showToast });

  return (
    <div data-page="NickNamePage" className={styles.page}>
      <AppBar title="修改昵称" background="transparent" backLabel="返回" titleClassName={styles.title} />
      <div className={styles.gapTop} />
      <div className={styles.field}>
        <InputField hint="请输入昵称" value={text} onChange={setText} />
      </div>
      <div className={styles.spacer} />
      <div className={styles.actions}>
        <PrimaryButton width={dw(630)} height={44} text="确定" onTap={save} />
      </div>
      <div className={styles.gapBottom} />
    </div>
  );
}
