import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { loginShellPlugin } from './scripts/loginShell.mjs';
import { appShellAllowlist } from './src/app/appShellPaths';
import { contentSecurityPolicy } from './src/app/contentPolicy';
import { AppColors } from './src/ui/colours';

// The measuring and probe pages (bench/pages/) are built for the benchmarks and the
// browser tests only: `npm run bench` sets VITE_TEST_PAGES=1, and the test build has them too.
if (process.env.VITE_VIRTUAL_PRINTER === '1' && process.env.VITE_TEST_PAGES == null) {
  process.env.VITE_TEST_PAGES = '1';
}

/** Where the app is served; the service worker's own-page addresses follow it. */
const base = '/';

/** The chunks fetched ahead of their first use while the app is idle (see `build`). */
const IDLE_FETCHED_CHUNK = /\/contactScreens-[^/]*\.js$/;

/**
 * The built start page's Content-Security-Policy, as the first element of its
 * head, for the addresses this build is set up with (src/app/contentPolicy.ts).
 * Not in the development server, whose own inline scripts it would refuse.
 */
function contentPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    // just after the character set, before every script and style of the page
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

export default defineConfig({
  base,
  resolve: {
    // Leaflet's module build, not its UMD one (the package's main): the first run of the
    // UMD one, as a map screen opens, takes about half as long again, in one task
    alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }],
  },
  plugins: [
    react(),
    contentPolicyPlugin(),
    // the login form painted with the start page, before any script runs
    loginShellPlugin(),
    VitePWA({
      // a new version waits for the next start (src/platform/serviceWorker.ts registers it)
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'Brisko Back Office',
        short_name: 'Brisko',
        description: 'Sales, stock, customers and staff of the business, on the phone.',
        lang: 'km',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        // the phone's status bar in the app bar's colour
        theme_color: AppColors.navy,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,png,svg,json,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // the first worker takes over the page that installed it, so the first visit is
        // already served from the store once it is filled; a later version waits until
        // no page of the running one is open, so no page in use is swapped under the user
        skipWaiting: false,
        clientsClaim: true,
        navigateFallback: 'index.html',
        // only the app's own page: the server's pages on the same origin reach the server
        navigateFallbackAllowlist: appShellAllowlist(base),
        // the tap on a local notification (public/local-notifications-sw.js)
        importScripts: ['local-notifications-sw.js'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // A dynamic import adds one preload link per chunk it needs, all in one task. The
    // customer screens are fetched while the home is idle, so their chunks come through
    // their own imports instead, each in its own task.
    modulePreload: {
      resolveDependencies: (file, deps) => (IDLE_FETCHED_CHUNK.test(file) ? [] : deps),
    },
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.endsWith('/src/features/contacts/screens.ts')
            ? 'assets/contactScreens-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  // the picture decoder's worker loads the barcode reader on demand
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    restoreMocks: true,
    // a loaded machine runs screen tests slowly; no test asserts a time
    testTimeout: 30_000,
  },
});
