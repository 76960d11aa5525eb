// Runs in every e2e test file: a test fails when any page reported a violation of the app
// page's Content-Security-Policy while it ran (or while its file's set-up ran before it).
import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './harness';

afterEach(() => {
  expect(takeCspViolations(), 'Content-Security-Policy violations').toEqual([]);
});
