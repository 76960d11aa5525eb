import { defineConfig } from 'vitest/config';
export default defineConfig({
  // Tests that start a server and hash passwords take a few hundred ms; only those past a second
  // are listed as slow.
  test: { include: ['test/**/*.test.ts'], testTimeout: 20000, slowTestThreshold: 1000 },
});
