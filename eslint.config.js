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
    rules: { 'no-restricted-imports': ['error', { patterns: [platformOnly] }] },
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
      return {
        files: folders.map((f) => `client/src/${f}/**/*.{ts,tsx}`),
        ignores: ['**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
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
    // (fill/stroke attributes) and tests may carry their own.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: ['client/src/theme/**', '**/*.test.{ts,tsx}', 'client/src/net/testSupport.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/]:not(JSXAttribute[name.name=/^(fill|stroke|stopColor|stop-color)$/] > Literal)',
          message:
            'Colours come from the theme: var(--color-…) in styles, `color` from client/src/theme in code.',
        },
        {
          selector:
            'TemplateElement[value.raw=/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/]',
          message:
            'Colours come from the theme: var(--color-…) in styles, `color` from client/src/theme in code.',
        },
      ],
    },
  },
  {
    files: ['client/src/log/logger.ts'],
    rules: { 'no-console': 'off' },
  },
);
