/*
 * Takes a new password typed twice and sends it with the number, code and user id that the code
 * check handed over. Those three values arrive as route parameters and pass through unchanged; the
 * two password fields are the page's own state. An accepted password shows the service's message
 * and then leaves the page, while a refused one leaves the form standing.
 */
import { useState } from 'react';
import { InputField } from '../../controls/InputField';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import type { RouteParams } from '../../navigation/routeTable';
import { setNewPassword } from '../../net/accountEndpoints';
import { showToast } from '../../controls/showToast';
import { textOf } from './textOf';
import styles from './PasswordPage.module.css';

/**
 * Tied to the route table, so a change to the route's parameters shows up here as a type error.
 */
export type SettingPwdPageProps = RouteParams<'SettingPwdPage'>;

// Chooses the new password after the code check; goes back to the sign-in screen when accepted.
export function SettingPwdPage({ userId, code, mobile }: SettingPwdPageProps) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Follows the first field alone. With "abc" in the first field and nothing in the second, the
  // button is enabled and the comparison in submit catches the difference.
  const filled = password !== '';

  const submit = async () => {
    // Compared before anything is sent, because the request carries one password and the service
    // could not notice a typing slip.
    if (password !== again) {
      showToast('两次输入密码不一致');
      return;
    }
    try {
      // The service takes the new password as typed (over HTTPS), unlike the sign-in's digest.
      const result = await setNewPassword({ mobile, code, userId, password });
      logger.debug('/UserCenter/setNewPassword:', result);
      // Leaving is passed to the toast as its callback and not called directly here. Since
      // FindPwdPage replaced itself with this page, the pop does not land on the code check again.
      showToast(textOf(result.remindMsg), () => AppNavigator.pop());
    } catch (error) {
      // Nothing navigates on this path, so both fields keep their text and the user can submit
      // again.
      logger.error('setting the new password failed', error);
    }
  };

  return (
    <div data-testid="setting-pwd-page" className={styles.page}>
      <div className={styles.body}>
        <h1 className={styles.title}>设置密码</h1>
        <InputField
          hint="请输入新密码"
          value={password}
          onChange={setPassword}
          obscure
          autoComplete="new-password"
        />
        <div className={styles.gap} />
        <InputField
          hint="请再次输入新密码"
          value={again}
          onChange={setAgain}
          obscure
          autoComplete="new-password"
        />
        <div className={styles.actions}>
          <PrimaryButton width="100%" height={44} text="登录" disabled={!filled} onTap={() => submit()} />
        </div>
      </div>
    </div>
  );
}
