import { createContext } from 'react';
import type { EarlyStart } from './startupFlow';

/** Hands what the start-up code began to the first splash screen's run. */
export interface EarlyStartHandle {
  /**
   * The early start for the splash screen at stack entry `entryKey`: the first splash screen
   * that asks takes it, and a remount of the same screen takes it again; any other gets none.
   */
  take(entryKey: string | undefined): EarlyStart | undefined;
}

export function earlyStartHandle(early: EarlyStart): EarlyStartHandle {
  let owner: { key: string | undefined } | undefined;
  return {
    take(entryKey) {
      owner ??= { key: entryKey };
      return owner.key === entryKey ? early : undefined;
    },
  };
}

/** The run's handle, given by the frame; undefined in a frame started without an early run. */
export const EarlyStartContext = createContext<EarlyStartHandle | undefined>(undefined);
