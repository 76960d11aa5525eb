import { useMemo } from 'react';
import type { LoopRequest } from './abLoopController';

/** The A-B loop the route asks for (`loopA`/`loopB` in ms), when both are usable numbers. */
export function useRequestedLoop(
  loopA: string | undefined,
  loopB: string | undefined,
): LoopRequest | undefined {
  return useMemo(() => {
    const a = Number(loopA);
    const b = Number(loopB);
    if (loopA === undefined || loopB === undefined || !Number.isFinite(a) || !Number.isFinite(b))
      return undefined;
    if (a < 0 || b <= a) return undefined;
    return { a, b };
  }, [loopA, loopB]);
}
