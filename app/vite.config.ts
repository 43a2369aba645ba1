import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { licenseReport } from './scripts/licenseReport';
import {
  DEFINE_ONLY_MODULES,
  launchMarkInline,
  precompressedAssets,
  prestartEntry,
  servePrecompressed,
} from './scripts/startupPlugins';

const appRoot = path.dirname(fileURLToPath(import.meta.url));

// The licence page lists what the bundles really ship (see scripts/licenseReport.ts).
const licenses = licenseReport();

export default defineConfig({
  // The release build takes its settings from the environment alone (scripts/buildRelease.ts).
  envDir: process.env.TESSARY_RELEASE_BUILD === '1' ? false : '../config',
  plugins: [
    react(),
    prestartEntry(appRoot),
    launchMarkInline(appRoot),
    ...licenses.plugins,
    VitePWA({
      // A new version waits until every tab of the running one is closed: reloading a tab under a
      // member who is writing session notes would lose them.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Tessary',
        short_name: 'Tessary',
        description: 'Timed design sessions and a design diary for game designers.',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '/',
        background_color: '#ffffff',
        theme_color: '#2a554a',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-icon-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webp,woff2,json}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Answers Firebase Authentication's messages to the page's service worker at once
        // (public/sw-auth-answer.js): unanswered, each of them waits out a timeout first. Taps on
        // the session's notifications and their "Stop session" action reach the page through
        // public/sw-notifications.js.
        importScripts: ['sw-auth-answer.js', 'sw-notifications.js'],
        // The first install takes charge of the page that installed it at once: no older version
        // runs then, and without it a first visit gone offline could not load a screen's code
        // (every screen's chunk is in the precache above). Updates still wait (registerType 'prompt').
        clientsClaim: true,
        // Pictures from other origins (the catalogue's, on the backend) are kept on the device
        // after their first download and read from there later. Only readable (CORS) answers are
        // kept: the app draws the catalogue's pictures through a CSS mask, which refuses an opaque
        // answer, so one opaque entry would leave that picture blank for good once offline.
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'tessary-images',
              expiration: { maxEntries: 2000, maxAgeSeconds: 90 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    precompressedAssets(),
    servePrecompressed(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: licenses.workerPlugins },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Logger names are the classes' own names (`this.constructor.name`): minifying must keep them.
    rolldownOptions: {
      output: { keepNames: true },
      treeshake: {
        moduleSideEffects: (id) => (DEFINE_ONLY_MODULES.test(id) ? false : undefined),
      },
    },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
});
