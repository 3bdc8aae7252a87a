// Lint: the type-aware TypeScript rules (no floating promises); the platform seam: outside
// src/platform nothing reaches storage, the network, navigation, dialogs, timers, the clock,
// randomness or Cordova directly; and the floors of src/, whose imports run one way only:
// platform <- ui <- core <- features (onboarding, catalogue, cart, checkout, orders, info) <- shell <- entries.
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

const FEATURES = ['onboarding', 'catalogue', 'cart', 'checkout', 'orders', 'info'];

/**
 * The doors between features: the only modules one feature may import from another. Every feature
 * may send the customer through the sign-in gate; the catalogue and the orders draw the cart's
 * controls of a product and hand items to the cart operations. The checkout reads the cart reply
 * and the offer the customer chose; the cart refresh is handed the checkout's regions (item list,
 * redemption, bill) by the checkout's bundle, so the cart never imports the checkout. The home page
 * draws the tracking strip of the customer's orders and checks that the terms are accepted. The
 * information pages stand alone: they import no other feature, and none imports them.
 * @type {Record<string, Record<string, string[]>>}
 */
const FEATURE_DOORS = {
  onboarding: { catalogue: [], cart: [], checkout: [], orders: [], info: [] },
  catalogue: {
    onboarding: ['signin', 'terms'],
    cart: ['item', 'slot', 'operations'],
    checkout: [],
    orders: ['tracking'],
    info: [],
  },
  cart: { onboarding: ['signin'], catalogue: [], checkout: [], orders: [], info: [] },
  checkout: { onboarding: ['signin'], catalogue: [], cart: ['reply', 'offers'], orders: [], info: [] },
  orders: { onboarding: ['signin'], cart: ['picture'], catalogue: [], checkout: [], info: [] },
  info: { onboarding: [], catalogue: [], cart: [], checkout: [], orders: [] },
};

/** @type {{ folder: string; above: string[] }[]} */
const FLOORS = [
  { folder: 'platform', above: ['ui', 'core', ...FEATURES, 'shell', 'entries'] },
  { folder: 'ui', above: ['core', ...FEATURES, 'shell', 'entries'] },
  { folder: 'core', above: [...FEATURES, 'shell', 'entries'] },
  ...FEATURES.map((folder) => ({ folder, above: ['shell', 'entries'] })),
  // The checkout's pages are put together in its bundle (entries/checkout.ts), not in the shell; the
  // information pages are handed to the orders chunk's list by its bundle (entries/orders.ts).
  { folder: 'shell', above: ['entries', 'checkout', 'info'] },
];

/** The app's code never reaches into tests/ (the fake platform and the test drivers live there). */
const NOT_TESTS = { regex: '^(?:\\.\\./)+tests/', message: 'src/ does not import tests/.' };

/**
 * The import rule of one folder: nothing from a floor above, nor from another feature but its doors.
 * @param {{ folder: string; above: string[] }} floor
 */
function floorRule({ folder, above }) {
  const doors = FEATURE_DOORS[folder] ?? {};
  const patterns = [
    NOT_TESTS,
    {
      regex: `^(?:\\.\\./)+(?:${above.join('|')})/|^\\.\\./app\\.ts$`,
      message: `src/${folder} stands below ${above.join(', ')}: imports run platform <- ui <- core <- features <- shell <- entries.`,
    },
    ...Object.entries(doors).map(([other, names]) => ({
      regex: names.length ? `^\\.\\./${other}/(?!(?:${names.join('|')})\\.ts$)` : `^\\.\\./${other}/`,
      message: names.length
        ? `src/${folder} reaches src/${other} only through ${names.map((n) => `${n}.ts`).join(', ')}.`
        : `src/${folder} does not import src/${other}.`,
    })),
  ];
  return { files: [`src/${folder}/**/*.ts`], rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

export default tseslint.config(
  // Installed packages and what the README's commands write (the same folders as .prettierignore's).
  {
    ignores: [
      'node_modules/',
      'www/js/',
      'www/css/',
      'www/cordova.js',
      'www/cordova.js.map',
      'test-output/',
      'data/',
      'phone/',
    ],
  },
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
  // The load generator's connection setup: CommonJS, which autocannon's workers require by path.
  { files: ['bench/*.cjs'], ...tseslint.configs.disableTypeChecked },
  { files: ['bench/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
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
    files: ['tests/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  ...FLOORS.map(floorRule),
  { files: ['src/entries/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [NOT_TESTS] }] } },
);
