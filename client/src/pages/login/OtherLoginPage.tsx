import { useState } from 'react';
import { dh, dw } from '../../config/designCanvas';
import { AgreementRow } from '../../controls/AgreementRow';
import { CountdownCodeButton } from '../../controls/CountdownCodeButton';
import { FieldDivider, InputField, MobilePrefix } from '../../controls/InputField';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { tab } from '../../controls/pressable';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { registerWithCode, sendLoginCode, usernameLogin } from '../../net/endpoints';
import { failureText, wasReportedByPipeline } from '../../net/errors';
import { showToast } from '../../net/showToast';
import { authControllerProvider } from '../../state/authControllerProvider';
import { invalidMobileMessage, isValidMobile, sendCodeToMobile } from './mobilePattern';

type Tab = 'code' | 'pwd';

async function signInWith(request: () => Promise<Record<string, unknown>>): Promise<void> {
  try {
    const result = await request();
    await authControllerProvider.signIn(result);
  } catch (error) {
    // the pipeline has shown the service's message, except for a malformed answer, which is
    // said here; the form keeps what was typed
    logger.error('sign-in failed', error);
    if (!wasReportedByPipeline(error)) showToast(failureText(error));
  }
}

/** Answers the sign-in request's promise (the button stays busy meanwhile), or nothing when refused here. */
function submitForm(tab: Tab, mobile: string, secret: string): Promise<void> | undefined {
  if (!isValidMobile(mobile)) {
    showToast(invalidMobileMessage);
    return undefined;
  }
  if (tab === 'code') {
    return signInWith(() => registerWithCode(mobile, secret));
  }
  if (secret === '') {
    showToast('请输入密码');
    return undefined;
  }
  // the endpoint sends only the password's MD5 digest
  return signInWith(() => usernameLogin(mobile, secret));
}

function TabLabel({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      {...tab({ selected, onSelect: onTap, native: true })}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <span style={{ fontSize: 16, fontWeight: selected ? 500 : 400, color: selected ? 'var(--color-text)' : 'var(--color-text-muted)' }}>{label}</span>
      <span style={{ width: 20, height: 4, borderRadius: 4, marginTop: 6, background: selected ? 'var(--color-brand)' : 'transparent' }} />
    </button>
  );
}

// Sign-in with the mobile number and an SMS code, or with a password.
export function OtherLoginPage(_props: Record<string, string | undefined>) {
  const [tab, setTab] = useState<Tab>('code');
  const [mobile, setMobile] = useState('');
  // the code on the code tab, the password on the password tab
  const [secret, setSecret] = useState('');
  const [agreed, setAgreed] = useState(false);
  const valid = mobile !== '' && secret !== '';

  // Switching tabs starts the new form empty; the agreement box keeps its state.
  const showTab = (next: Tab) => {
    if (next === tab) return;
    setTab(next);
    setMobile('');
    setSecret('');
  };
  const send = (): Promise<boolean> => sendCodeToMobile(mobile, sendLoginCode, showToast);

  return (
    <div
      data-testid="other-login-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: 'linear-gradient(180deg, var(--color-brand) 0%, var(--color-page-background) 30%, var(--color-card) 40%)',
        fontFamily: 'PingFang SC, sans-serif',
      }}
    >
      <h1 style={{ margin: 0, padding: `${dh(200)}px ${dw(48)}px 0`, fontSize: 24, fontWeight: 800, color: 'var(--color-text)', lineHeight: 1.4 }}>
        Hi, 欢迎使用 <br />
        Quorla雅思英语
      </h1>
      <div style={{ margin: `${dh(60)}px 0 0`, background: 'var(--color-card)', borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>
        <div
          role="tablist"
          aria-label="登录方式"
          style={{
            display: 'flex',
            height: 75,
            backgroundImage: `url(/assets/images/${tab === 'pwd' ? 'password_login_bg.png' : 'code_login_bg.png'})`,
            backgroundSize: '100% 100%',
          }}
        >
          <TabLabel label="验证码登录" selected={tab === 'code'} onTap={() => showTab('code')} />
          <TabLabel label="密码登录" selected={tab === 'pwd'} onTap={() => showTab('pwd')} />
        </div>
        <div style={{ padding: `${dh(40)}px ${dw(48)}px ${dh(60)}px` }}>
          <InputField hint="请输入手机号" value={mobile} onChange={setMobile} leading={<MobilePrefix />} inputMode="tel" autoComplete="tel" />
          <div style={{ height: 16 }} />
          {tab === 'code' ? (
            <InputField
              key="code"
              hint="输入验证码"
              value={secret}
              onChange={setSecret}
              inputMode="numeric"
              autoComplete="one-time-code"
              trailing={
                <>
                  <FieldDivider />
                  <CountdownCodeButton onSend={send} />
                </>
              }
            />
          ) : (
            <>
              <InputField key="pwd" hint="输入密码" value={secret} onChange={setSecret} obscure />
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
                <button
                  type="button"
                  onClick={() => void AppNavigator.push('/findPwd')}
                  style={{ border: 'none', background: 'transparent', padding: '4px 0', fontSize: 12, fontWeight: 500, color: 'var(--color-brand)', cursor: 'pointer' }}
                >
                  忘记密码
                </button>
              </div>
            </>
          )}
          <div style={{ marginTop: 20 }}>
            <AgreementRow checked={agreed} onChange={setAgreed} />
          </div>
          <div style={{ marginTop: 24 }}>
            <PrimaryButton width="100%" height={44} text="登录" disabled={!(valid && agreed)} onTap={() => submitForm(tab, mobile, secret)} />
          </div>
        </div>
      </div>
    </div>
  );
}
