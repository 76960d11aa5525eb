/*
 * Shows the service's deletion status and, when that status is 0, leads the user through consent,
 * code and deletion. The steps themselves are in withdrawFlow; the page gives them one dependency
 * object with the requests, dialogs and session actions. Tapping the button calls requestOffCode,
 * which can open the code dialog, and the dialog's confirm button passes the typed text to
 * submitCode. The typed code and the record of the sent code belong to the page, so they outlast a
 * closed dialog but not the page.
 */
import { useQuery } from '@tanstack/react-query';
import { AppBar } from '../../controls/AppBar';
import { useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { AgreementCheckBox } from '../../controls/AgreementRow';
import { ConfirmDialog } from '../../controls/ConfirmDialog';
import { SectionError } from '../../controls/SectionError';
import { CenteredSpinner } from '../../controls/Spinner';
import { PrimaryButton } from '../../controls/PrimaryButton';
import { showConfirmDialog } from '../../controls/showConfirmDialog';
import { applyOff, sendOffCode } from '../../net/accountEndpoints';
import { showBusyOverlay } from '../../controls/showBusyOverlay';
import { showToast } from '../../controls/showToast';
import { openOverlay } from '../../overlay/overlayHost';
import { authControllerProvider } from '../../state/authControllerProvider';
import { offStatusProvider } from './offStatusProvider';
import { removeStudyData } from '../../state/removeStudyData';
import { RESEND_AFTER_MS, requestOffCode, submitCode, type WithdrawDeps } from './withdrawFlow';
import { remainingSeconds } from '../../controls/CountdownCodeButton';
import styles from './WithdrawPage.module.css';

/** Under the code field: the seconds until another code can be asked for. */
function ResendHint({ sentAt }: { sentAt: number | undefined }) {
  // The clock is held as state because nothing else makes the hint render again while time passes.
  const [now, setNow] = useState(() => Date.now());
  const left = sentAt === undefined ? 0 : remainingSeconds(sentAt + RESEND_AFTER_MS, now);
  // The effect stands above the early return because hooks must run in the same order on every
  // render. It depends on the seconds, not on the clock, so the interval is replaced only when the
  // number changes, for example from 59 to 58, and at zero none is started.
  useEffect(() => {
    if (left <= 0) return undefined;
    // Four looks a second keep the number at most about a quarter second late; a one-second
    // interval could drift and skip a number.
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [left]);
  if (left <= 0) return null;
  return (
    <p role="timer" className={`quorla-off-resend ${styles.resendHint}`}>
      验证码已发送，{left}s 后可重新获取
    </p>
  );
}

// The code field of the dialog; its text lives in the page, so every opening shows it again.
function CodeField({ codeRef }: { codeRef: MutableRefObject<string> }) {
  // State starts from the ref: after "12345" is typed and the dialog closed, the next field mounts
  // with "12345".
  const [text, setText] = useState(codeRef.current);
  return (
    <input
      value={text}
      placeholder="请输入验证码"
      aria-label="请输入验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      onChange={(event) => {
        // Both are written on each change: the ref keeps the text for submitCode and later
        // openings without rendering, the state redraws the input.
        codeRef.current = event.target.value;
        setText(event.target.value);
      }}
      className={`quorla-off-code ${styles.codeField}`}
    />
  );
}

/**
 * Takes the dependencies as a function, so the dialog reads them when it draws or confirms. The
 * overlay host draws it outside the page, which is why the text travels in a ref and not in page
 * state.
 */
function openCodeDialog(
  codeRef: MutableRefObject<string>,
  deps: () => WithdrawDeps,
  reusedCode: boolean,
): void {
  // A tap on the scrim, "取消", the system back or Escape closes it; the typed code stays for the next opening.
  const closeDialog: () => void = openOverlay(
    (close) => (
      <div data-overlay="code-dialog" onClick={close} className={styles.dialogScrim}>
        <div onClick={(event) => event.stopPropagation()}>
          <ConfirmDialog
            content={'为了验证是本人操作 \n 请输入6位验证码'}
            extra={
              <>
                <CodeField codeRef={codeRef} />
                {/* reopened on a code already sent: say so, with the time until a new one */}
                {reusedCode && <ResendHint sentAt={deps().codeSent.at} />}
              </>
            }
            confirmText="确定"
            cancelText="取消"
            layout="horizontal"
            onCancel={close}
            onConfirm={() => {
              // A refused code leaves the dialog open with its text, so the user can correct it;
              // an accepted one closes it.
              if (submitCode(codeRef.current, deps()).accepted) close();
            }}
          />
        </div>
      </div>
    ),
    { modal: true, onBack: () => closeDialog() },
  );
}

// "注销账号": the service's deletion hints, the consent box and the deletion steps.
export function WithdrawPage() {
  const status = useQuery(offStatusProvider);
  // Consent is not stored anywhere: each visit starts unticked, with the button disabled.
  const [confirmed, setConfirmed] = useState(false);
  const codeRef = useRef('');

  // The object must stay the same for the life of the page, because codeSent is kept on it: built
  // anew on each render, it would forget that a code had been sent. The empty list misses nothing,
  // since the functions use only imports and the ref.
  const deps = useMemo<WithdrawDeps>(() => {
    const d: WithdrawDeps = {
      sendOffCode,
      applyOff,
      showBusyOverlay,
      showToast,
      // The arrow returns d itself, so the dialog sees the codeSent that the flow works with.
      // Without options the code counts as new and no countdown is shown.
      openCodeDialog: (options) => openCodeDialog(codeRef, () => d, options?.reusedCode ?? false),
      confirmDeletion: () =>
        showConfirmDialog('确定注销', '您的账号将立即注销且不可恢复', '温馨提醒', {
          layout: 'horizontal',
          cancelText: '再想想',
        }),
      // The user id is looked up when the step runs, so it has to come while the session is still
      // there.
      removeStudyData: () => removeStudyData(authControllerProvider.peek()?.userId ?? ''),
      dropSession: () => authControllerProvider.dropSession(),
      signOut: () => authControllerProvider.signOut(),
      // Waiting and the clock are passed in like the requests, so the flow can be run without real
      // time.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      now: () => Date.now(),
      codeSent: {},
    };
    return d;
  }, []);

  return (
    <div data-page="WithdrawPage" className={styles.page}>
      <AppBar title="注销账号" backLabel="返回" />
      <div className={styles.scroll}>
        {status.isPending ? (
          <CenteredSpinner size={16} minHeight={120} />
        ) : status.isError ? (
          <SectionError minHeight={120} onRetry={() => void status.refetch()} />
        ) : (
          <div className={styles.body}>
            <img src="/assets/images/warning.png" alt="" width={78} className={styles.warning} />
            <div className={styles.point}>{status.data.point}</div>
            {status.data.list.map((hint, i) => (
              <div key={i} className={styles.hint}>
                <div className={styles.hintTitle}>{hint.title}</div>
                <div className={styles.hintContent}>{hint.content}</div>
              </div>
            ))}
            <div className={styles.gapBeforeActions} />
            {status.data.status === 0 && (
              <>
                <PrimaryButton
                  width={315}
                  height={44}
                  text="申请注销"
                  disabled={!confirmed}
                  disabledTextColor="var(--color-danger-disabled)"
                  onTap={() => requestOffCode(deps)}
                />
                <div className={styles.consent}>
                  <AgreementCheckBox checked={confirmed} onChange={setConfirmed} label="同意注销须知" />
                  <span className={styles.consentNote}>{status.data.tabMsg}</span>
                </div>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
