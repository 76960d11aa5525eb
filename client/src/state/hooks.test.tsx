/*
 * Renders two small components over the state hooks and checks that the text on screen follows the
 * holders. `Session` shows the session as it is restored and dropped, while `Profile` joins values
 * from two holders, so a change in either has to reach it. Updates run inside `act`, which lets
 * React finish rendering before the text is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setEnvText } from '../config/env';
import { DEV_INSECURE_PREFIX } from '../platform/secureStorage';
import { authControllerProvider, useAuthInfo } from './authControllerProvider';
import { constantsProvider, updateConstants, useConstants } from './constantsProvider';
import { updateUserInfo, useUserInfo } from './userInfoProvider';

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});

function Session() {
  // `undefined` means the stored session has not been read yet, which is kept apart from a session
  // that was read and is signed out.
  const session = useAuthInfo();
  return (
    <p data-testid="session">
      {session === undefined ? 'restoring' : session.isSignedIn ? `in ${session.userId}` : 'out'}
    </p>
  );
}

function Profile() {
  const user = useUserInfo();
  const constants = useConstants();
  return (
    <p data-testid="profile">
      {user.nickName}/{constants.phoneType}
    </p>
  );
}

describe('hooks', () => {
  it('useAuthInfo shows the restored session and follows invalidation', async () => {
    setEnvText('AUTH_KEY=quorla_auth_info');
    window.localStorage.setItem(`${DEV_INSECURE_PREFIX}quorla_auth_info`, '{"userId":"7","quorToken":"t"}');
    authControllerProvider.invalidate();
    render(<Session />);
    await act(() => authControllerProvider.future());
    expect(screen.getByTestId('session').textContent).toBe('in 7');
    window.localStorage.removeItem(`${DEV_INSECURE_PREFIX}quorla_auth_info`);
    // The wait is inside `act` too, since the new session arrives only when the storage read ends,
    // after `invalidate` has returned.
    await act(async () => {
      authControllerProvider.invalidate();
      await authControllerProvider.future();
    });
    expect(screen.getByTestId('session').textContent).toBe('out');
  });

  it('useUserInfo and useConstants re-render on updates', () => {
    render(<Profile />);
    act(() => {
      updateUserInfo({ nickName: '小雅' });
      updateConstants({ phoneType: 'andrYS' });
    });
    expect(screen.getByTestId('profile').textContent).toBe('小雅/andrYS');
    expect(constantsProvider.get().phoneType).toBe('andrYS');
  });
});
