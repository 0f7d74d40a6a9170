import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

// The test build (with the virtual printers) takes the stand-in's share links as the shop's own.
if (process.env.VITE_VIRTUAL_PRINTER === '1' && process.env.VITE_INVOICE_LINK_HOSTS == null) {
  process.env.VITE_INVOICE_LINK_HOSTS = 'shop.example.com';
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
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
        theme_color: '#1565c0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,png,svg,json,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        // the tap on a local notification (public/local-notifications-sw.js)
        importScripts: ['local-notifications-sw.js'],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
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
