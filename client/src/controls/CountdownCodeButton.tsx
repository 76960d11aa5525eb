import { useEffect, useRef, useState } from 'react';
import { logger } from '../log/logger';
import { useBusyAction } from './useBusyAction';
import styles from './CountdownCodeButton.module.css';

export const countdownSeconds = 60;

export interface CountdownCodeButtonProps {
  /** Sends a code; yields true when one went out. Never fails. */
  onSend: () => Promise<boolean>;
}

/** Whole seconds left of a countdown that ends at endAt (rounded down, never below 0). */
export function remainingSeconds(endAt: number, now: number): number {
  return Math.max(0, Math.floor((endAt - now) / 1000));
}

// "获取验证码" until a code went out, then "Ns 后重新获取" for 60 seconds. The countdown is
// computed from a timestamp, so a slow or throttled timer never stretches it.
export function CountdownCodeButton({ onSend }: CountdownCodeButtonProps) {
  const [endAt, setEndAt] = useState<number | undefined>(undefined);
  const [now, setNow] = useState(() => Date.now());
  const mounted = useRef(true);
  const [sending, run] = useBusyAction();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (endAt === undefined) return;
    const tick = () => {
      const t = Date.now();
      if (t >= endAt) {
        logger.debug('倒计时结束');
        setEndAt(undefined);
      } else {
        setNow(t);
      }
    };
    const timer = setInterval(tick, 200);
    return () => clearInterval(timer);
  }, [endAt]);

  // one request per tap until it is answered: a quick second tap sends nothing
  const tap = () =>
    run(() =>
      onSend().then((sent) => {
        if (!mounted.current) return;
        if (sent) {
          const t = Date.now();
          setNow(t);
          setEndAt(t + countdownSeconds * 1000);
        } else {
          setEndAt(undefined);
        }
      }),
    );

  if (endAt !== undefined) {
    return (
      <span role="timer" className={styles.timer}>
        {remainingSeconds(endAt, now)}s 后重新获取
      </span>
    );
  }
  return (
    <button type="button" onClick={tap} aria-busy={sending || undefined} className={styles.send}>
      获取验证码
    </button>
  );
}
