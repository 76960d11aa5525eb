import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A flag that, once raised, stays up at least `minMs`: `raise()` sets it, `lower()` clears it
 * then or, when sooner, once `minMs` have passed since it was raised, so feedback such as
 * "正在连接…" is seen even when the answer comes at once. Both are stable across renders.
 */
export function useHeldFlag(minMs: number): { up: boolean; raise(): void; lower(): void } {
  const [up, setUp] = useState(false);
  const raisedAt = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);

  const raise = useCallback(() => {
    clear();
    raisedAt.current = performance.now();
    setUp(true);
  }, []);
  const lower = useCallback(() => {
    const since = raisedAt.current;
    if (since === undefined) return;
    clear();
    const left = minMs - (performance.now() - since);
    const done = () => {
      timer.current = undefined;
      raisedAt.current = undefined;
      setUp(false);
    };
    if (left <= 0) done();
    else timer.current = setTimeout(done, left);
  }, [minMs]);
  return { up, raise, lower };
}
