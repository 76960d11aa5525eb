import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'client/android/**', 'client/ios/**', 'server/data/**', 'e2e/.tmp/**', 'e2e/screenshots/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
    },
  },
  {
    // Capacitor plugins and browser-only capabilities stay behind platform/.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: ['client/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*', 'capacitor-native-settings', 'pdfjs-dist', 'pdfjs-dist/*'], message: 'Platform capabilities are reached only through client/src/platform/.' },
        ],
      }],
    },
  },
  {
    files: ['client/src/log/logger.ts'],
    rules: { 'no-console': 'off' },
  },
);
