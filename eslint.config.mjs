import { readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Packages that reach the phone's hardware or OS: only src/platform/ may import them.
const DEVICE_PACKAGES = [
  '@react-native-async-storage/async-storage',
  '@react-native-ml-kit/text-recognition',
  'expo-application',
  'expo-camera',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-secure-store',
  'expo-sharing',
  'expo-speech-recognition',
  'react-native-cashfree-pg-sdk',
  'react-native-phonepe-pg',
  'tesseract.js',
];
const deviceRule = {
  group: DEVICE_PACKAGES,
  message: 'Device packages are reached through a module of src/platform/.',
};

// Pure rule modules: parsers, rules, formatters, texts. They run in plain Node.
const PURE_MODULES = [
  'src/api/**/*.ts',
  'src/**/rules/**/*.ts',
  'src/**/*Rules.ts',
  'src/**/*Text.ts',
  'src/**/*Texts.ts',
  'src/**/*Parser.ts',
  'src/cart/cartLines.ts',
  'src/mandates/mandateRecords.ts',
  'src/mandates/mandatesInForce.ts',
  'src/shell/parseTindoraLink.ts',
  'src/shell/updateOffer.ts',
  'src/voice/groceryVocabulary.ts',
  'src/voice/transcriptCorrection.ts',
  'src/voice/voiceLanguages.ts',
];
const pureRule = {
  group: [
    'react',
    'react-dom',
    'react-native',
    'react-native-*',
    '@react-native*/**',
    '@react-navigation/*',
    '@tanstack/*',
    'expo',
    'expo-*',
    '@expo/*',
    'axios',
    '**/platform',
    '**/platform/**',
    ...DEVICE_PACKAGES,
  ],
  message: 'A pure rule module imports no React, platform or network package.',
  // Types are erased: a pure module may name a platform interface's type.
  allowTypeImports: true,
};

// The folders of src/ that the data layer (core and services) may import; every other folder of
// src/ (the features, the shell, navigation, the shared views, and any folder added later) lies
// above it and is read from the tree, so that no new folder slips past the rule.
// The translator (src/i18n/i18n.ts) is a pure leaf: the data layer words its own failures with it.
const DATA_LAYER_MAY_IMPORT = new Set(['api', 'config', 'core', 'i18n', 'platform', 'services']);
const ABOVE_DATA_LAYER = readdirSync(fileURLToPath(new URL('./src', import.meta.url)), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && !DATA_LAYER_MAY_IMPORT.has(entry.name))
  .map((entry) => entry.name)
  .sort();

// Screens reach the backends through services and query hooks, never an HTTP client.
const httpRule = {
  group: ['axios', '**/core/apiClient', '**/core/httpClient', '**/mandateServiceClient'],
  message: 'Screens use query hooks and services, not an HTTP client.',
};

// A raw accessibilityState, and a raw hex colour outside the theme.
const RAW_STATE = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message: 'Spread a11yState({ … }) from src/ui/a11yState.ts: the web reads only its ARIA members.',
};
const RAW_STATE_AND_COLOUR = [
  RAW_STATE,
  {
    selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
    message: 'Colours are tokens of src/config/theme.ts.',
  },
];

// The props whose text is shown or read out.
const SHOWN_PROPS = 'title|label|placeholder|accessibilityLabel|accessibilityHint|text';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-e2e/**', '.expo/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
    // The Android set, less the hint rule: a label that says what a control does needs no hint
    // read after it, and a hint required everywhere would be read twice as often as heard.
    rules: {
      ...reactNativeA11y.configs.android.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Layers. Tests may reach past them to set up fakes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [deviceRule] }] },
  },
  {
    // The data layer sits below the features and the shell: services and core reach the
    // backend's contract in src/api/, never a feature folder, the shell or the shared views, so
    // that no feature's records leak into the wire layer and no import loop closes through it.
    // What the shell must hand down (a loader, a callback) is injected instead.
    files: ['src/services/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            deviceRule,
            {
              regex: `^(\\.\\./)+(${ABOVE_DATA_LAYER.join('|')})(/|$)`,
              message:
                'Services and core import the contract from src/api, not a feature folder or the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*Screen.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [deviceRule, httpRule] }],
    },
  },
  {
    files: PURE_MODULES,
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [deviceRule, pureRule] }],
    },
  },
  {
    // The translator and the language table run in plain Node, as the text modules that use them.
    files: ['src/i18n/i18n.ts', 'src/i18n/languages.ts', 'src/i18n/catalogue*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [deviceRule, pureRule] }],
    },
  },
  {
    // A control's state goes through the shared helper (src/ui/a11yState.ts) everywhere:
    // react-native-web ignores the raw prop.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', RAW_STATE] },
  },
  {
    // Colours are the theme's tokens too (the platform's own layers keep the SDKs' values).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/config/theme.ts', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_STATE_AND_COLOUR] },
  },
  {
    // The screens draw no text of their own outside the catalogues: a text shown is `t('…')`,
    // never a literal (names and marks such as "₹" and "›" are not words). The platform layers
    // draw none; their texts are marked where they are written.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...RAW_STATE_AND_COLOUR,
        {
          selector: 'JSXText[value=/[A-Za-z]{2,}/]',
          message: 'Shown text comes from the catalogue: wrap it in t().',
        },
        {
          selector: `JSXAttribute[name.name=/^(${SHOWN_PROPS})$/] > Literal[value=/[A-Za-z]{2,}/]`,
          message: 'Shown text comes from the catalogue: wrap it in t().',
        },
        {
          selector: `JSXAttribute[name.name=/^(${SHOWN_PROPS})$/] > JSXExpressionContainer > :matches(Literal[value=/[A-Za-z]{2,}/], TemplateLiteral)`,
          message: 'Shown text comes from the catalogue: wrap it in t().',
        },
      ],
    },
  },
  {
    // The contract folder is shared by the app and the sandbox, so it imports neither.
    files: ['src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            deviceRule,
            pureRule,
            {
              regex: '^\\.\\./',
              message: 'The contract imports nothing of the app or the sandbox.',
            },
          ],
        },
      ],
    },
  },
  {
    // The sandbox stands in for the real backends: of the app it may read only the contract.
    // Its tests and fuzzers check the app's own rules against it, so they may reach further.
    files: ['sandbox/**/*.ts'],
    ignores: ['sandbox/test/**', 'sandbox/fuzz/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!api(/|$))',
              message: 'The sandbox imports only the contract folder (src/api) of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { varsIgnorePattern: '^_' }],
    },
  },
  {
    // jest.mock factories load their stand-ins with require().
    files: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
