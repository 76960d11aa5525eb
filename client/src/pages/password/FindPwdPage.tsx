import { useState } from 'react';
import { dh, dw } from '../../config/designCanvas';
import { settings } from '../../config/settings';
import { CountdownCodeButton } from '../../controls/CountdownCodeButton';
import { FieldDivider, InputField, MobilePrefix } from '../../controls/InputField';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { checkVerificationCode, sendVerificationCode } from '../../net/endpoints';
import { showToast } from '../../net/showToast';
import { invalidMobileMessage, isValidMobile, sendCodeToMobile } from '../login/mobilePattern';
import { settingPwdLocation } from './settingPwdLocation';

export const passwordPageBackground = 'linear-gradient(180deg, var(--color-brand) 0%, var(--color-card) 30%)';

// Proves with an SMS code that the user holds the number, then replaces itself with the
// new-password page.
export function FindPwdPage(_props: Record<string, string | undefined>) {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const filled = mobile !== '' && code !== '';

  const send = (): Promise<boolean> => sendCodeToMobile(mobile, sendVerificationCode, showToast);

  const confirm = async () => {
    if (!isValidMobile(mobile)) {
      showToast(invalidMobileMessage);
      return;
    }
    try {
      const result = await checkVerificationCode(mobile, code);
      logger.debug('/UserCenter/checkVerificationCode:', result);
      AppNavigator.replace(settingPwdLocation(result.userId, code, mobile));
    } catch (error) {
      // the pipeline has shown the service's message; the page keeps what was typed
      logger.error('code check failed', error);
    }
  };

  return (
    <div data-testid="find-pwd-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: passwordPageBackground, fontFamily: 'PingFang SC, sans-serif' }}>
      <div style={{ padding: `${dh(200)}px ${dw(48)}px ${dh(60)}px` }}>
        <h1 style={{ margin: `0 0 ${dh(60)}px`, fontSize: 24, fontWeight: 800, color: 'var(--color-text)' }}>找回密码</h1>
        <InputField hint="请输入手机号" value={mobile} onChange={setMobile} leading={<MobilePrefix />} inputMode="tel" autoComplete="tel" />
        <div style={{ height: 16 }} />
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
        <div style={{ marginTop: 32 }}>
          <PrimaryButton width="100%" height={44} text="确定" disabled={!filled} onTap={() => confirm()} />
        </div>
        <p style={{ margin: '16px 0 0', fontSize: 12, color: 'var(--color-text-muted)', lineHeight: 1.5 }}>
          如果您是邮箱账号未绑定手机，请致电 <span style={{ color: 'var(--color-text-body)' }}>{settings.supportHotline}</span>
        </p>
      </div>
    </div>
  );
}
