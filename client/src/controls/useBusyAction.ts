import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Guards an action that waits for an answer: while its promise is pending further calls are
 * ignored (checked synchronously, so two taps in the same frame make one call) and `busy` is true.
 * An action that returns no promise is done at once.
 */
export function createBusyGuard(onChange: (busy: boolean) => void = () => {}) {
  let pending = false;
  return {
    isBusy: () => pending,
    run(action: () => unknown): void {
      if (pending) return;
      const result = action();
      if (!(result instanceof Promise)) return;
      pending = true;
      onChange(true);
      const done = () => {
        pending = false;
        onChange(false);
      };
      result.then(done, done);
    },
  };
}

/** `[busy, run]`: run(action) calls the action unless the previous one is still pending. */
export function useBusyAction(): [boolean, (action: () => unknown) => void] {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const guard = useRef<ReturnType<typeof createBusyGuard> | undefined>(undefined);
  guard.current ??= createBusyGuard((value) => {
    if (mounted.current) setBusy(value);
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((action: () => unknown) => guard.current?.run(action), []);
  return [busy, run];
}
