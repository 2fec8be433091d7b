import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The order of building is the layering: a subsystem imports its own folder, earlier ones,
// `platform/` and `assets/`, never a later one. `store/` stands on `personal/` (the balance rules).
const LAYERS = ['shell', 'learning', 'interactive', 'messaging', 'personal', 'store'];
// The entry and the registry sit above every subsystem.
const TOP = ['./src/main.ts', './src/screens.ts'];

const layerZones = LAYERS.map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(i + 1).map((later) => `./src/${later}`), ...TOP],
  message: 'a subsystem imports only earlier ones: hand it in from above or load it lazily from the registry',
}));

const platformZone = {
  target: './src/platform',
  from: './src',
  except: ['./platform', './assets'],
  message: 'the platform imports nothing of the app: take it handed in',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'service/data/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens reach the browser only through the platform layer.
    files: ['src/shell/**', 'src/learning/**', 'src/interactive/**', 'src/messaging/**', 'src/personal/**', 'src/store/**'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'Notification', 'alert', 'confirm', 'prompt'],
    },
  },
  {
    files: ['src/**/*.ts', 'service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, platformZone] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Test helpers stay with the tests: the app's code never reaches them, so the build never does.
    files: ['src/**/*.ts', 'service/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.testkit.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['vitest', 'vitest/*', '**/*.testkit', '**/*.testkit.ts'], message: 'test code only: name it *.test.ts or *.testkit.ts' }],
      }],
    },
  },
);
