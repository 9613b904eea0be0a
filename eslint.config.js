import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { noInlineText } from './eslint/noInlineText.js';

export default tseslint.config(
  // app/android and app/ios hold copies of the built app (cap sync)
  { ignores: ['**/dist/**', '**/node_modules/**', 'service/data/**', 'e2e/artifacts/**', 'bench/results/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // a scrolling region takes the focus so that it scrolls from the keyboard
      'jsx-a11y/no-noninteractive-tabindex': ['error', { tags: [], roles: ['tabpanel', 'region'], allowExpressionValues: true }],
    },
  },
  {
    // Type-aware rules: each file is checked against the tsconfig.json nearest to it.
    files: ['app/src/**/*.{ts,tsx}', 'app/build/**/*.ts', 'app/*.ts', 'service/src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['service/**/*.ts', 'e2e/**/*.{ts,mjs}', 'scripts/**/*.mjs', 'bench/**/*.{ts,mjs}', '*.{js,ts}', 'app/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // every text of the app comes from a strings table
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { velmora: { rules: { 'no-inline-text': noInlineText } } },
    rules: { 'velmora/no-inline-text': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
