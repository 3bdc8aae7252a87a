// Lint: the type-aware TypeScript rules (no floating promises), and the platform seam: outside
// src/platform nothing reaches storage, the network, navigation, dialogs, timers, the clock,
// randomness or Cordova directly.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const PLATFORM_GLOBALS = [
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'location',
  'history',
  'alert',
  'confirm',
  'prompt',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cordova',
  'FirebasePlugin',
  'FirebasexMessaging',
  'device',
].map((name) => ({ name, message: 'Reach the phone or browser through src/platform.' }));

const PLATFORM_MEMBERS = [
  ...[
    'localStorage',
    'sessionStorage',
    'fetch',
    'location',
    'history',
    'alert',
    'confirm',
    'setTimeout',
    'setInterval',
    'clearTimeout',
    'clearInterval',
    'cordova',
    'FirebasePlugin',
    'FirebasexMessaging',
    'open',
  ].flatMap((property) => ['window', 'globalThis', 'self', 'document'].map((object) => ({ object, property }))),
  { object: 'Date', property: 'now' },
  { object: 'Math', property: 'random' },
  { object: 'navigator', property: 'app' },
  { object: 'navigator', property: 'notification' },
  { object: 'navigator', property: 'connection' },
].map((rule) => ({ ...rule, message: 'Reach the phone or browser through src/platform.' }));

export default tseslint.config(
  { ignores: ['node_modules/', 'www/js/', 'www/cordova.js', 'test-output/', 'data/', 'phone/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
      'no-restricted-properties': ['error', ...PLATFORM_MEMBERS],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the time through src/platform.',
        },
        { selector: "CallExpression[callee.name='Date']", message: 'Read the time through src/platform.' },
      ],
    },
  },
  {
    files: ['tests/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
