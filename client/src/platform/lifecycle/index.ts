/*
 * Creates the web lifecycle on first use and gives later callers the same one.
 */
import type { AppLifecycle } from './types';
import { createWebLifecycle } from './web';

export type { AppLifecycle } from './types';

let lifecycle: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  lifecycle ??= createWebLifecycle();
  return lifecycle;
}
