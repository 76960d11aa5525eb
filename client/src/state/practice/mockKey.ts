import { perUserKey } from '../perUserValue';

// The preference key of a learner's mock in progress, apart from the session's decoder so
// that the start-up can look for a mock without loading the practice code.
export const MOCK_KEY_PREFIX = 'study.mock.';

export function mockKey(userId: string): string {
  return perUserKey(MOCK_KEY_PREFIX, userId);
}
