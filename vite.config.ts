import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { SCREEN_MAP } from './src/screenMap.ts';
import { startupPath } from './scripts/startup-plugin.ts';
import { hostMarkup } from './src/platform/browser/host.ts';
import { LOGIN_PICTURES, loginMarkup, type LoginPictures } from './src/shell/loginMarkup.ts';

const picture = (name: string) => readFileSync(new URL(`./src/assets/login-${name}.svg`, import.meta.url), 'utf8');

// The page as built already shows the sign-in screen; its script takes it over.
const signInPage = () => hostMarkup('login', loginMarkup(Object.fromEntries(LOGIN_PICTURES.map((n) => [n, picture(n)])) as LoginPictures));

export default defineConfig({
  base: './',
  plugins: [
    startupPath('src/shell/login.ts', 'config.json', signInPage),
    // The built app stays on the phone: every screen opens with the service down after one start.
    VitePWA({
      // Registered by the app itself once the sign-in screen is up (src/platform/browser/keep.ts).
      injectRegister: false,
      // A new build waits until the app next starts: no page is taken over while a pupil uses it.
      registerType: 'prompt',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: '岚翊学生',
        short_name: '岚翊学生',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#0098f0',
        background_color: '#0098f0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,webmanifest}', SCREEN_MAP],
        globIgnores: ['**/*.gz', '**/*.br'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The app's only page is precached; frames show the service's own pages, never the app.
        navigateFallback: null,
        // A screen fetched again after a failed load carries a query that names the same file.
        ignoreURLParametersMatching: [/^retry$/],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // Only the settings are kept besides the build: fresh when the service answers. Nothing
        // else of the service (API, pages, uploads, media, messaging, test hooks) is matched,
        // so it always goes to the network untouched.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'settings', networkTimeoutSeconds: 5 },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // Every web view the app runs in knows module preloads: start-up carries no stand-in for them.
    modulePreload: { polyfill: false },
    // Where each screen's chunk and styles are, for fetching a screen again after a failed load.
    manifest: SCREEN_MAP,
    rollupOptions: {
      // The launch screen is both in the entry and in the lazy registry (for restarts and tests).
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
      },
    },
  },
  test: {
    projects: [
      {
        // Screens run on lit's production build, as the app does: the test runner asks for the
        // development condition, whose build warns once per file.
        resolve: {
          alias: [
            { find: /^lit-html$/, replacement: fileURLToPath(new URL('./node_modules/lit-html/node/lit-html.js', import.meta.url)) },
            { find: /^lit-html\/(.+)$/, replacement: fileURLToPath(new URL('./node_modules/lit-html/node/', import.meta.url)) + '$1' },
          ],
        },
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
          environmentOptions: {
            // A server page's frame opens empty: the screen tests look at its address, not its page.
            happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
        },
      },
    ],
  },
});
