import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@aparajita/*',
    '@capgo/*',
    'capacitor-native-settings',
    'pdfjs-dist',
    'pdfjs-dist/*',
    'uplot',
  ],
  message: 'Platform capabilities are reached only through client/src/platform/.',
};

// The network layer draws nothing and knows nothing of the screen: what the app does with a
// failure (a toast, the busy layer, the sign-in dialog) is given to the clients at start-up.
const netIsHeadless = {
  group: [
    'react',
    'react-dom',
    'react-dom/*',
    'react/*',
    '@tanstack/*',
    '**/overlay/*',
    '**/theme',
    '**/theme/*',
  ],
  message: 'net/ draws nothing: no React, overlay or theme; the app layer shows what a request leads to.',
};

// React's API as Preact's compatibility layer renders it (client/build/reactOnPreact.ts): these
// exports exist in React's types but not at run time, so they are refused here.
const beyondPreact = [
  {
    name: 'react',
    importNames: [
      'use',
      'useActionState',
      'useOptimistic',
      'useEffectEvent',
      'cache',
      'Activity',
      'ViewTransition',
      'Profiler',
      'act',
      'captureOwnerStack',
      'addTransitionType',
    ],
    message: 'The app renders with preact/compat, which lacks this React API (see docs/behaviour.md).',
  },
  {
    name: 'react-dom',
    importNames: [
      'useFormStatus',
      'useFormState',
      'requestFormReset',
      'preconnect',
      'prefetchDNS',
      'preinit',
      'preinitModule',
      'preload',
      'preloadModule',
    ],
    message: 'The app renders with preact/compat, which lacks this React DOM API (see docs/behaviour.md).',
  },
];

const colourLiterals = [
  {
    selector:
      'Literal[value=/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/]:not(JSXAttribute[name.name=/^(fill|stroke|stopColor|stop-color)$/] > Literal)',
    message: 'Colours come from the theme: var(--color-…) in styles, `color` from client/src/theme in code.',
  },
  {
    selector:
      'TemplateElement[value.raw=/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/]',
    message: 'Colours come from the theme: var(--color-…) in styles, `color` from client/src/theme in code.',
  },
];

const noWorkOnImport = {
  selector: 'Program > ExpressionStatement:not([directive])',
  message: 'A module does no work when imported: export a function, and let the start-up code call it.',
};

// Folders of client/src by layer, top first; a folder may import only from its own layer's
// peers' lower layers and below (pages/<group> may use another group's parts).
const layers = [
  ['app'],
  ['pages'],
  ['controls', 'permissions'],
  ['state'],
  ['net'],
  ['models'],
  ['navigation', 'overlay', 'config', 'log', 'platform', 'theme'],
];

function layerRules() {
  const tests = {
    files: ['client/src/**/*.test.{ts,tsx}'],
    ignores: ['client/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: beyondPreact, patterns: [platformOnly] }] },
  };
  return [
    tests,
    ...layers.map((folders, rank) => {
      const above = layers.slice(0, rank).flat();
      const patterns = [];
      if (above.length) {
        patterns.push({
          regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
          message: `${folders.join('/')} is below ${above.join(', ')}: imports run downwards only.`,
        });
      }
      if (!folders.includes('platform')) patterns.push(platformOnly);
      if (folders.includes('net')) patterns.push(netIsHeadless);
      return {
        files: folders.map((f) => `client/src/${f}/**/*.{ts,tsx}`),
        ignores: ['**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': ['error', { paths: beyondPreact, patterns }] },
      };
    }),
  ];
}

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'client/android/**',
      'client/ios/**',
      'server/data/**',
      'e2e/.tmp/**',
      'e2e/screenshots/**',
      'bench/results/**',
    ],
  },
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
  // Layers of client/src depend downwards only: app > pages > controls, permissions > state >
  // net > models, and the small modules (navigation, overlay, config, log, platform, theme) below
  // them all. Capacitor plugins and browser-only capabilities stay behind platform/.
  ...layerRules(),
  {
    // A colour is a theme token (client/src/theme/), never a literal in code. Drawn SVG shapes
    // (fill/stroke attributes) and tests may carry their own. And no module does work when it
    // is imported (binding itself somewhere, starting a load): the entry starts everything.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: [
      'client/src/theme/**',
      '**/*.test.{ts,tsx}',
      'client/src/net/testSupport.ts',
      'client/src/testing/setup.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, noWorkOnImport] },
  },
  {
    files: ['client/src/app/main.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    files: ['client/src/theme/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', noWorkOnImport] },
  },
  {
    files: ['client/src/log/logger.ts'],
    rules: { 'no-console': 'off' },
  },
);
