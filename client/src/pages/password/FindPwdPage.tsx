/*
 * Checks a mobile number with a texted code and passes the proof on to the page that sets a new
 * password. The two fields feed both requests: the number alone is used to send a code, and the
 * number with the code to check it. On success the user id from the reply travels on with both
 * typed values; on failure the page stays as it is.
 */
import { useState } from 'react';
import { settings } from '../../config/settings';
import { CountdownCodeButton } from '../../controls/CountdownCodeButton';
import { FieldDivider, InputField, MobilePrefix } from '../../controls/InputField';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { checkVerificationCode, sendVerificationCode } from '../../net/accountEndpoints';
import { showToast } from '../../controls/showToast';
import { invalidMobileMessage, isValidMobile, sendCodeToMobile } from '../login/mobilePattern';
import { textOf } from './textOf';
import styles from './PasswordPage.module.css';

// Proves with an SMS code that the user holds the number, then replaces itself with the
// new-password page.
export function FindPwdPage() {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // This asks merely for some text in both fields; the shape of the number is tested on confirm,
  // where a message can explain the refusal.
  const filled = mobile !== '' && code !== '';

  // The countdown button receives this promise and its boolean result. The number is read from the
  // current render, so a corrected number is used at the next tap.
  const send = (): Promise<boolean> => sendCodeToMobile(mobile, sendVerificationCode, showToast);

  const confirm = async () => {
    // Stops before the request, so a malformed number costs no call to the service.
    if (!isValidMobile(mobile)) {
      showToast(invalidMobileMessage);
      return;
    }
    try {
      const result = await checkVerificationCode(mobile, code);
      logger.debug('/UserCenter/checkVerificationCode:', result);
      // The code goes along because setting the password sends it again with the number. The id is
      // turned into text for the route: 42 becomes "42", and a missing id becomes an empty string.
      AppNavigator.replace('SettingPwdPage', { userId: textOf(result.userId), code, mobile });
    } catch (error) {
      // the pipeline has shown the service's message; the page keeps what was typed
      logger.error('code check failed', error);
    }
  };

  return (
    <div data-testid="find-pwd-page" className={styles.page}>
      <div className={styles.body}>
        <h1 className={styles.title}>找回密码</h1>
        <InputField
          hint="请输入手机号"
          value={mobile}
          onChange={setMobile}
          leading={<MobilePrefix />}
          inputMode="tel"
          autoComplete="tel"
        />
        <div className={styles.gap} />
        <InputField
          hint="输入验证码"
          value={code}
          onChange={setCode}
          autoComplete="one-time-code"
          trailing={
            <>
              <FieldDivider />
              <CountdownCodeButton onSend={send} />
            </>
          }
        />
        <div className={styles.actions}>
          <PrimaryButton width="100%" height={44} text="确定" disabled={!filled} onTap={() => confirm()} />
        </div>
        <p className={styles.hotline}>
          如果您是邮箱账号未绑定手机，请致电{' '}
          <span className={styles.hotlineNumber}>{settings.supportHotline}</span>
        </p>
      </div>
    </div>
  );
}
