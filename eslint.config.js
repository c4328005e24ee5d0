import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** One file-name style across the app: kebab-case (test and config suffixes allowed). */
const fileNames = {
  rules: {
    'kebab-case': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: { name: 'File name "{{name}}" is not kebab-case.' },
      },
      create(context) {
        return {
          Program(node) {
            const name = context.filename.split(/[\\/]/).pop() ?? '';
            const stem = name.replace(/(\.(test|spec|module|d))?\.[cm]?[jt]sx?$/, '');
            if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(stem)) {
              context.report({ node, messageId: 'name', data: { name } });
            }
          },
        };
      },
    },
  },
};

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const onlyPlatformTalksToCapacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
  message: 'Only src/platform/ talks to Capacitor.',
};
const throughTheAlias = {
  group: ['../../*'],
  message: 'Import across folders through the @/ alias.',
};
const publicModulesOnly = {
  regex: '^@/features/[^/]+/',
  message: 'Import a feature through its public module (@/features/<name>); screens open by name.',
};
const restricted = (...patterns) => [
  'error',
  { patterns: [throughTheAlias, onlyPlatformTalksToCapacitor, ...patterns] },
];

/**
 * Feature boundaries: a feature reaches another only through that feature's public module
 * (its index.ts), and never through its own, which would close a loop; the shared folders
 * depend on no feature; only the route table reaches into features for their screens.
 */
const boundaries = [
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(publicModulesOnly) },
  },
  ...features.flatMap((feature) => {
    const others = {
      regex: `^@/features/(?!${feature}/)[^/]+/`,
      message: publicModulesOnly.message,
    };
    const notItself = {
      regex: `^@/features/${feature}$`,
      message: 'Inside a feature, import its modules directly, not through its public module.',
    };
    const notUpwards = {
      regex: '^\\.\\./',
      message: 'Import another feature through its public module (@/features/<name>).',
    };
    return [
      {
        files: [`src/features/${feature}/**/*.{ts,tsx}`],
        rules: { 'no-restricted-imports': restricted(others, notItself) },
      },
      {
        files: [`src/features/${feature}/*.{ts,tsx}`],
        rules: { 'no-restricted-imports': restricted(others, notItself, notUpwards) },
      },
    ];
  }),
  {
    files: ['src/{core,fixer,helpers,langs,styles,theme,widgets}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted({
        regex: '^@/features/',
        message: 'Shared code depends on no feature.',
      }),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            throughTheAlias,
            { regex: '^@/features/', message: 'Shared code depends on no feature.' },
          ],
        },
      ],
    },
  },
  { files: ['src/routes.tsx'], rules: { 'no-restricted-imports': restricted() } },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'server/.data/**',
      'bench/results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The order the code is written in: built-in modules, packages, the app's own `@/` modules,
    // then relative ones, a blank line between groups, each group alphabetical. Stylesheets are
    // left where they stand: their order is the cascade's.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/internal-regex': '^@/' },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true, orderImportKind: 'ignore' },
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, files: fileNames },
    rules: {
      // The app writes warnings, errors and the debug log of a few call sites; nothing else.
      'no-console': ['error', { allow: ['warn', 'error', 'debug'] }],
      'files/kebab-case': 'error',
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  ...boundaries,
);
