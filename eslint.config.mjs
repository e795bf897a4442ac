import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    // The agent, the stand-in server and the end-to-end suite carry their own configs.
    ignores: [
      'desktopApp/',
      'testServer/',
      'e2e/',
      '.demo/',
      '.bench-cache/',
      'dist/',
      'node_modules/',
      '.expo/',
      'generated/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    ...react.configs.flat.recommended,
    ...react.configs.flat['jsx-runtime'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: {
      ...react.configs.flat.recommended.languageOptions,
      globals: { ...globals.browser },
    },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.flat.recommended.rules,
      ...react.configs.flat['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      'react/prop-types': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Each layer of the client is reached from outside through its entry point; its files reach
    // each other by relative paths. Out of the entry points on purpose: the country list and
    // the identity provider's set-up (large, loaded only where used) and the images.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^@/(constants/(?!country-list$|firebase$)|context/|services/|theme/|utils/|ipcRender/|components/wrapper/(?!images/))',
              message: 'Import from the layer entry point (for example @/services).',
            },
          ],
        },
      ],
    },
  },
  {
    // The operation wrapper and the toast sit on the device state's own module: the context
    // entry point also holds the session holder, which is built on them.
    files: ['src/utils/api-handler.ts', 'src/utils/use-toast.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['*.js', '*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
