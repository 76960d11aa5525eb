import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The app's version has one source: this package's package.json.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Settings are read from the build environment under their QUORLA_ names (see README).
export default defineConfig({
  plugins: [react()],
  envPrefix: ['QUORLA_'],
  base: '/',
  define: { __QUORLA_APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
});
