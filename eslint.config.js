/*
 * Lints the project with the recommended rule sets for JavaScript, TypeScript, Lit, web components
 * and accessibility, leaving generated and native folders out.
 */
import js from '@eslint/js';
import globals from 'globals';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';
import wc from 'eslint-plugin-wc';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the project's own rule stays last: an unused "_event"
 * argument passes.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.device-files/',
      'test-results/',
      'public/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  lit.configs['flat/recommended'],
  wc.configs['flat/recommended'],
  litA11y.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
