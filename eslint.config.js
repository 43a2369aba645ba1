import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Boundaries of the app's layers. Screens reach storage, services and platform facilities only
// through their view models; the platform layer is the one place that touches the browser or
// Capacitor; the app never reaches into the backend's files (the contract tests use the backend's
// package exports).
const noBackendFiles = {
  regex: '(^|/)server/(src|test)(/|$)|^@tessary/server/(src|test)(/|$)',
  message: "The app never imports the backend's files; use the package exports of @tessary/server.",
};
const noCapacitor = {
  group: ['@capacitor/*'],
  message: 'Capacitor plugins are reached through core/platform.',
};
const screenPatterns = [
  noBackendFiles,
  {
    regex: '(^|/)core/(platform|services)(/|$)',
    message: 'Screens reach platform facilities and services through their view models.',
  },
  {
    regex: '(^|/)data/database(/|$)',
    message: 'Screens reach the database through their view models.',
  },
  {
    regex: '(^|/)data/models(/|$)',
    allowTypeImports: true,
    message:
      "Screens may name the records' types; making or storing records belongs to view models.",
  },
];
const otherScreenGroup = {
  regex: '^\\.\\./(?!\\.\\.)[^/]+/',
  message:
    "A screen group never imports another group's files; shared pieces live in presentation/widgets.",
};
const restrictImports = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

// The palette's values (AppColors), as a selector regular expression.
const paletteValue = '/#(ffffff|ffbd77|a35400|2a554a|dd2c00|000000|eeeeee|1f3f37)\\b/i';
const paletteMessage =
  'Palette colours live in presentation/utils/AppColors.ts; name them from there.';
const paletteSyntax = [
  { selector: `Literal[value=${paletteValue}]`, message: paletteMessage },
  { selector: `TemplateElement[value.raw=${paletteValue}]`, message: paletteMessage },
];

// View models and services are handed the database, the preferences, the connectivity check and
// the platform's drivers by the composition root (main_prod.tsx builds the view-model factory);
// reaching the run's singletons themselves would tie them to one run and make every test reset
// globals.
const rootOnly =
  'is read only by the composition root (main_prod.tsx); take what you need as a constructor ' +
  'dependency, given by ViewModelFactory or ServiceFactory.';
const rootOnlySyntax = [
  {
    selector: "MemberExpression[object.name='MainDatabaseController'][property.name='instance']",
    message: `MainDatabaseController.instance ${rootOnly}`,
  },
  {
    selector: "MemberExpression[object.name='SettingsHandler']",
    message: `SettingsHandler ${rootOnly}`,
  },
  {
    selector:
      "MemberExpression[object.name='ConnectivityHandler'][property.name=/^(instance|isDeviceConnected)$/]",
    message: `ConnectivityHandler's run-wide handler ${rootOnly}`,
  },
  { selector: "CallExpression[callee.name='sqliteDriver']", message: `sqliteDriver() ${rootOnly}` },
];
const rootOnlyImports = [
  {
    group: ['**/handlers/SettingsHandler'],
    allowTypeImports: true,
    message: `SettingsHandler ${rootOnly}`,
  },
  {
    group: ['**/handlers/ConnectivityHandler'],
    allowTypeImports: true,
    message: `ConnectivityHandler ${rootOnly}`,
  },
  {
    group: ['**/data/database/controllers/MainDatabaseController'],
    allowTypeImports: true,
    message: `MainDatabaseController ${rootOnly}`,
  },
  {
    group: ['**/platform/sqlite', '**/platform/sqlite/index'],
    importNames: ['sqliteDriver'],
    message: `sqliteDriver() ${rootOnly}`,
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dev-dist/**',
      '**/.data/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages first, then the project's own modules, each group sorted; the fixer keeps it so.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/public/**/*.js', 'app/src/**/*.worker.ts'],
    languageOptions: { globals: { ...globals.serviceworker, ...globals.worker } },
  },
  { files: ['app/src/**/*.{ts,tsx}'], rules: restrictImports([noBackendFiles]) },
  {
    files: ['app/src/core/**/*.{ts,tsx}', 'app/src/data/**/*.{ts,tsx}'],
    ignores: ['app/src/core/platform/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'document', message: 'Reach the page through a facility of core/platform.' },
        { name: 'window', message: 'Reach the browser through a facility of core/platform.' },
      ],
      ...restrictImports([noBackendFiles, noCapacitor]),
    },
  },
  {
    files: ['app/src/presentation/**/*.{ts,tsx}'],
    ignores: ['app/src/presentation/**/*.test.{ts,tsx}'],
    rules: restrictImports(screenPatterns),
  },
  {
    files: ['app/src/presentation/views/**/*.{ts,tsx}'],
    ignores: ['app/src/presentation/**/*.test.{ts,tsx}'],
    rules: restrictImports([...screenPatterns, otherScreenGroup]),
  },
  {
    // The palette's values are written once, in AppColors; everything else names them (in CSS
    // through the theme's --tessary-* variables).
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/presentation/utils/AppColors.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...paletteSyntax] },
  },
  {
    // Both rules replace the ones above for these files, so they repeat the core layer's and the
    // palette's entries.
    files: ['app/src/core/view_models/**/*.{ts,tsx}', 'app/src/core/services/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...paletteSyntax, ...rootOnlySyntax],
      ...restrictImports([noBackendFiles, noCapacitor, ...rootOnlyImports]),
    },
  },
);
