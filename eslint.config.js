/*
 * Builds the lint rules as an ordered list in which later blocks add to or override earlier ones
 * for the files they match. The recommended sets come first, then project-wide rules, React hook
 * rules for .tsx files, and import limits for domain code.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * A block holding only `ignores` excludes those folders from linting altogether, whereas `ignores`
 * beside `files` narrows just its own block.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-fixtures', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Domain modules stay free of React and of screens.
    files: ['src/**/*.ts'],
    ignores: ['src/shell/**', 'src/**/screens/**', 'src/main.tsx', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react-dom/*', 'react-router-dom'], message: 'Domain code must not import React.' },
          { group: ['**/screens/*', '**/screens'], message: 'Domain code must not import screens.' },
        ],
      }],
    },
  },
);
