import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Settings are read from the build environment under their QUORLA_ names (see README).
export default defineConfig({
  plugins: [react()],
  envPrefix: ['QUORLA_'],
  base: '/',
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
