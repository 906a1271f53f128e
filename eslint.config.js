/*
 * Sets the lint rules for the whole project and uses them to enforce its folder boundaries. Shared
 * presets and globals come first, then entries scoped by path restrict what page, shell and bridge
 * code may import or access. Narrower entries then lift a single restriction for the few files
 * that form the crossing points.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The page side and the shell never import each other; only the host interface and the
// locale lookup touch the page API that the shell installs.
const pageApiSelector = 'MemberExpression[property.name=/^(pairwynAppApi|pairwynWebviewApi)$/]';

export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['frontend/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/**', 'electron'],
              message: 'The page side never imports the shell; the contract is in bridge/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: pageApiSelector, message: 'Reach the shell through core/HostInterface.' },
      ],
    },
  },
  {
    files: [
      'frontend/core/HostInterface.ts',
      'frontend/i18n/LocaleHelper.ts',
      'frontend/screens/ToastPage.tsx',
      'frontend/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'electron', message: 'Reach Electron through shell/electron.ts.' }],
          patterns: [
            {
              group: ['**/frontend/**'],
              message: 'The shell never imports the page side; the contract is in bridge/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['bridge/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'The contract imports nothing outside bridge/: no package, no other folder.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['shell/electron.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
