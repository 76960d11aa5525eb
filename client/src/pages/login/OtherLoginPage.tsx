/*
 * Signs the user in with a mobile number plus either an SMS code or a password, on two tabs that
 * share one form state. The login button passes the typed values to submitForm, which checks them
 * and picks the request; signInWith then runs it, hands the answer to completeSignIn and turns
 * failures into a toast. Because the form is never cleared on failure, the user can correct it and
 * press again.
 */
import { useState } from 'react';
import { AgreementRow } from '../../controls/AgreementRow';
import { CountdownCodeButton } from '../../controls/CountdownCodeButton';
import { FieldDivider, InputField, MobilePrefix } from '../../controls/InputField';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { tab } from '../../controls/pressable';
import { logger } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { registerWithCode, sendLoginCode, usernameLogin } from '../../net/accountEndpoints';
import { failureText, wasReportedByPipeline } from '../../net/errors';
import { showToast } from '../../controls/showToast';
import { invalidMobileMessage, isValidMobile, sendCodeToMobile } from './mobilePattern';
import styles from './OtherLoginPage.module.css';
import { completeSignIn } from './completeSignIn';

type Tab = 'code' | 'pwd';

/**
 * Takes a function rather than a started promise, so the request begins inside the try. Errors
 * from the request and from completeSignIn are both caught here, so the promise given to the
 * button resolves after a failure as well.
 */
async function signInWith(request: () => Promise<Record<string, unknown>>): Promise<void> {
  try {
    const result = await request();
    await completeSignIn(result);
  } catch (error) {
    // the pipeline has shown the service's message, except for a malformed answer, which is
    // said here; the form keeps what was typed
    logger.error('sign-in failed', error);
    // Without this check the user would see a second toast for an error that has already been
    // shown.
    if (!wasReportedByPipeline(error)) showToast(failureText(error));
  }
}

/** Answers the sign-in request's promise (the button stays busy meanwhile), or nothing when refused here. */
function submitForm(tab: Tab, mobile: string, secret: string): Promise<void> | undefined {
  // Runs before the tab is looked at, so neither request is sent with a refused number.
  if (!isValidMobile(mobile)) {
    showToast(invalidMobileMessage);
    return undefined;
  }
  // The code gets no check of its own here; the form keeps its button disabled while the field is
  // empty.
  if (tab === 'code') {
    return signInWith(() => registerWithCode(mobile, secret));
  }
  // Only the empty string is refused; a password made of spaces is sent on.
  if (secret === '') {
    showToast('请输入密码');
    return undefined;
  }
  // the endpoint sends only the password's MD5 digest
  return signInWith(() => usernameLogin(mobile, secret));
}

/**
 * Here tab is the imported helper that supplies the button's props; in submitForm and
 * OtherLoginPage the same name means the selected tab.
 */
function TabLabel({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" {...tab({ selected, onSelect: onTap, native: true })} className={styles.tab}>
      <span className={styles.tabLabel}>{label}</span>
      <span className={styles.tabMark} />
    </button>
  );
}

// Sign-in with the mobile number and an SMS code, or with a password.
export function OtherLoginPage() {
  const [tab, setTab] = useState<Tab>('code');
  // Shared by both tabs, as the number field is drawn once above the part that changes.
  const [mobile, setMobile] = useState('');
  // the code on the code tab, the password on the password tab
  const [secret, setSecret] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Tests only that both fields are filled. A number in the wrong format still enables the button,
  // once the agreement is ticked, and is then answered with a toast by submitForm.
  const valid = mobile !== '' && secret !== '';

  // Switching tabs starts the new form empty; the agreement box keeps its state.
  const showTab = (next: Tab) => {
    // Tapping the tab already selected must not wipe what was typed.
    if (next === tab) return;
    setTab(next);
    setMobile('');
    // One state holds both kinds of secret, so without this a typed SMS code would turn up in the
    // password field.
    setSecret('');
  };
  // Built on each render, so it sends to the number currently in the field; the boolean goes back
  // to CountdownCodeButton.
  const send = (): Promise<boolean> => sendCodeToMobile(mobile, sendLoginCode, showToast);

  // The tab decides which secret field is drawn, and only the code tab has the send button. The
  // login button needs both fields and the agreement, for example a number and a code without the
  // tick leave it disabled. Its handler returns submitForm's result, because the button needs that
  // promise to know how long to stay busy; undefined means that nothing was sent.
  return (
    <div data-testid="other-login-page" className={styles.page}>
      <h1 className={styles.greeting}>
        Hi, 欢迎使用 <br />
        Quorla雅思英语
      </h1>
      <div className={styles.sheet}>
        <div role="tablist" aria-label="登录方式" className={styles.tabs} data-selected={tab}>
          <TabLabel label="验证码登录" selected={tab === 'code'} onTap={() => showTab('code')} />
          <TabLabel label="密码登录" selected={tab === 'pwd'} onTap={() => showTab('pwd')} />
        </div>
        <div className={styles.form}>
          <InputField
            hint="请输入手机号"
            value={mobile}
            onChange={setMobile}
            leading={<MobilePrefix />}
            inputMode="tel"
            autoComplete="tel"
          />
          <div className={styles.gap} />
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
              <div className={styles.forgotRow}>
                <button
                  type="button"
                  onClick={() => void AppNavigator.push('FindPwdPage')}
                  className={styles.forgot}
                >
                  忘记密码
                </button>
              </div>
            </>
          )}
          <div className={styles.agreement}>
            <AgreementRow checked={agreed} onChange={setAgreed} />
          </div>
          <div className={styles.actions}>
            <PrimaryButton
              width="100%"
              height={44}
              text="登录"
              disabled={!(valid && agreed)}
              onTap={() => submitForm(tab, mobile, secret)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
