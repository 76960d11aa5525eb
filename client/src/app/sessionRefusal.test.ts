/*
 * Checks what happens when the session is refused: one dialog, then the stack's locations are kept
 * for the user, then the sign-out. The dependencies are fakes, and the dialog's promise stays open
 * until the test taps its button, so the state before and after the tap can be checked apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { matchLocation } from '../navigation/routeTable';
import type { StackEntry } from '../navigation/AppNavigator';
import { createSessionRefusal, SESSION_REFUSED_TEXT, SIGN_IN_AGAIN_TEXT } from './sessionRefusal';

function setup(locations: string[]) {
  // Set only when confirm is called, so a test must refuse before it taps. The returned tap is a
  // wrapper for the same reason: it reads the variable at the time of the tap.
  let tap!: () => void;
  const deps = {
    confirm: vi.fn(() => new Promise<void>((resolve) => (tap = resolve))),
    entries: (): StackEntry[] =>
      locations.map((location, i) => ({ ...matchLocation(location), key: `page-${i}`, complete: () => {} })),
    sessionUserId: () => 'u7',
    keepReturn: vi.fn(),
    signOut: vi.fn(async () => {}),
  };
  return { deps, refuse: createSessionRefusal(deps), tap: () => tap() };
}

/**
 * A zero timeout lets the promise steps that follow the tap finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a refused session', () => {
  it('shows one dialog for several refusals; its button keeps the stack, then signs out', async () => {
    const { deps, refuse, tap } = setup(['/home', '/mineEdit', '/nickName']);
    refuse();
    refuse();
    refuse();
    expect(deps.confirm).toHaveBeenCalledExactlyOnceWith(SESSION_REFUSED_TEXT, SIGN_IN_AGAIN_TEXT);
    expect(deps.signOut).not.toHaveBeenCalled();
    tap();
    await settle();
    expect(deps.keepReturn).toHaveBeenCalledExactlyOnceWith('u7', ['/home', '/mineEdit', '/nickName']);
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared. If signOut had no call,
    // the fallback 0 would make the check fail.
    expect(deps.keepReturn.mock.invocationCallOrder[0]).toBeLessThan(
      deps.signOut.mock.invocationCallOrder[0] ?? 0,
    );
    // a refusal after that (a new session refused again) shows the dialog again
    refuse();
    expect(deps.confirm).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing to return to from the start-up and sign-in pages', async () => {
    const { deps, refuse, tap } = setup(['/']);
    refuse();
    tap();
    await settle();
    // keepReturn is still called, with an empty list, rather than being skipped.
    expect(deps.keepReturn).toHaveBeenCalledExactlyOnceWith('u7', []);
  });
});
