import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { deferredEntry } from './build/deferredEntry.ts';
import { splashPictures } from './build/splashPictures.ts';
import { keyFingerprints } from './build/keyFingerprints.ts';
import { startupChunks } from './build/startupChunks.ts';
import { REACT_ON_PREACT, reactOnPreact } from './build/reactOnPreact.ts';

// The app's version has one source: this package's package.json.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The environment file is a dotfile, which the precache's file scan skips: it is added by hand,
// with its content hash as the revision.
const envFile = new URL('./public/.env.production', import.meta.url);
const envRevision = createHash('md5').update(readFileSync(envFile)).digest('hex');

// Paths the server answers itself (services, content, development helpers): never the app.
const serverPaths = /^\/(quorplatform_yasi|Login|UserCenter|User|Conf|WelService|pages|media|dev)(\/|$)/;

const clientRoot = fileURLToPath(new URL('.', import.meta.url));

// Settings are read from the build environment under their QUORLA_ names (see README).
export default defineConfig({
  // The app's React imports, its libraries' and the tests' resolve to Preact's compatibility layer.
  resolve: { alias: [...REACT_ON_PREACT] },
  // JSX compiles to the automatic runtime (`react/jsx-runtime`, aliased above) by Vite itself;
  // React's Fast Refresh plugin is not used, as its runtime drives React DOM only.
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  plugins: [
    // The splash that index.html draws itself, its WebP copies and the service origins' preconnects.
    splashPictures({
      clientRoot,
      serviceUrls: [process.env.QUORLA_GATEWAY_URL, process.env.QUORLA_ACCOUNT_URL],
    }),
    // The built page loads the app's scripts and stylesheets only after its first paint.
    deferredEntry(),
    // React's API rendered by Preact (build/reactOnPreact.ts): no module of React in the build.
    reactOnPreact(clientRoot),
    // The start-up code in a few files, named by their modules (build/startupChunks.ts).
    startupChunks(clientRoot),
    // .build-keys.json: which keys the build carries (hashes only), for the server's start-up check.
    keyFingerprints(),
    // The installable web app: a manifest and a service worker that precaches the app's own
    // files. It is registered by platform/serviceWorker in production web builds only (never by
    // the development server); a new version waits and takes over on the next start.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // QUORLA_SERVICE_WORKER=0: the worker served is one that removes itself and its caches, so
      // a worker installed by an earlier build stops serving old files.
      selfDestroying: process.env.QUORLA_SERVICE_WORKER === '0',
      includeAssets: [],
      // The icons are in the file scan already; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Quorla雅思英语',
        short_name: 'Quorla雅思',
        description: '雅思真题练习：听力、阅读、写作与口语',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#59BBFA',
        theme_color: '#FFFFFF',
        icons: [
          { src: '/assets/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/assets/images/app-icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,mjs,css,png,webp,svg}'],
        globIgnores: ['**/app-icon-maskable-192.png'],
        additionalManifestEntries: [{ url: '/.env.production', revision: envRevision }],
        // The pdf.js worker is about 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only the build's hashed files are cached by name alone; the others carry a revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [serverPaths],
        cleanupOutdatedCaches: true,
        // One file: a fault in the precache list then fails the install loudly.
        inlineWorkboxRuntime: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  envPrefix: ['QUORLA_'],
  base: '/',
  define: { __QUORLA_APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2020',
    // Every WebView and browser the app runs in supports module preloads.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      // TanStack Query marks its modules "use client", which means nothing in an app that only
      // renders in the browser; React's plugin silenced the warning, and so does this.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('"use client"')) return;
        warn(warning);
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    // The React libraries run through Vite like the app, so that they get the aliases above too
    // (a dependency left to Node would import React itself: a second renderer).
    server: { deps: { inline: [/@testing-library\/react/, /@tanstack\/react-query/, /react-easy-crop/] } },
    // Testing Library's package names its CommonJS build first, whose `require`s Node would
    // answer with React itself; its module build imports React by name, as the app does.
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
    ],
    // Rendering tests in jsdom take a few hundred ms each; only those past a second are listed.
    slowTestThreshold: 1000,
  },
});
