/*
 * Sets the lint rules, including the borders between packages. When several entries set the same
 * rule for a file, the last one replaces the options of the others and nothing is merged. The
 * feature packages and the application frame therefore have file patterns that do not overlap, and
 * both entries list the test support patterns themselves.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Product code never reaches into the browser tests, and loads test hooks only on demand.
const testSupportPatterns = [
  {
    group: ['**/e2e', '**/e2e/**'],
    message: 'Product code must not import the browser tests: move what it needs under src/.',
  },
  {
    group: ['**/*_test_hooks'],
    message: 'Test hooks load with a dynamic import in the browser-test build only.',
  },
];

/**
 * The first entry has only ignores, so it takes these folders out of linting for the whole
 * configuration. Ignores next to files, as further down, narrow just their own entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Feature packages read contracts; only the application frame knows every package.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/mobile_app/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/mobile_app', '**/mobile_app/**'],
              message: 'Feature packages must not import mobile_app: depend on contracts instead.',
            },
            ...testSupportPatterns,
          ],
        },
      ],
    },
  },
  {
    files: ['src/mobile_app/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: testSupportPatterns }] },
  },

  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
