import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { startupPath } from './scripts/startup-plugin.ts';
import { hostMarkup } from './src/platform/browser/host.ts';
import { LOGIN_PICTURES, loginMarkup, type LoginPictures } from './src/shell/loginMarkup.ts';

const picture = (name: string) => readFileSync(new URL(`./src/assets/login-${name}.svg`, import.meta.url), 'utf8');

// The page as built already shows the sign-in screen; its script takes it over.
const signInPage = () => hostMarkup('login', loginMarkup(Object.fromEntries(LOGIN_PICTURES.map((n) => [n, picture(n)])) as LoginPictures));

export default defineConfig({
  base: './',
  plugins: [startupPath('src/shell/login.ts', 'config.json', signInPage)],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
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
