/*
 * Lint rules as a flat config, where every entry whose `files` pattern matches applies and a later
 * one wins on the same rule. General presets come first, then the TypeScript rules, then the
 * import and `fetch` limits for screens.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first object holds nothing but `ignores`, which makes it global; with another key beside it,
 * it would limit just that entry. A file such as `src/UI/Home.tsx` gets both the TypeScript block
 * and the screen block. Unused arguments and variables pass if they start with `_`.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a const object or a string union.' },
      ],
    },
  },
  {
    // Screens reach platform plugins only through src/Platform.
    files: ['src/UI/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                '@capawesome/*',
                '@ebarooni/*',
                'capacitor-secure-storage-plugin',
              ],
              message: 'Use the interfaces in src/Platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Screens call Backend, not fetch.' }],
    },
  },
);
