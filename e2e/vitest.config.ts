import { defineConfig } from 'vitest/config';

// Browser journeys against the built client and the real stand-in server. Each test file
// starts its own app (free port, fresh database) and browser; few files run at once so that
// Chromium instances don't starve each other. E2E_WORKERS=1 runs them one by one.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./globalSetup.ts'],
    // Fails any test during which a page reported a Content-Security-Policy violation.
    setupFiles: ['./cspGuard.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Number(process.env.E2E_WORKERS ?? 2),
    testTimeout: 90_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
    // A journey is a sequence; a failed step must not be retried silently.
    retry: 0,
  },
});
