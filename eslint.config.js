/*
 * Builds the lint rules as a flat list in which a later entry adds to or overrides earlier ones
 * for the files it matches. The recommended JavaScript and TypeScript sets come first, then the
 * project's own rules for TypeScript, the import ban for src, and the globals for plain scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but ignores takes those paths out of linting altogether. Beside files,
 * as in the Box entry below, ignores only narrows that one entry, so box.tsx may import the
 * library's Box and still gets the other rules.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'node_modules',
      'test-results',
      'playwright-report',
      '.e2e-tmp',
      '.vite',
      'dist-lighthouse',
    ],
  },
  // The Android shell: generated native code, and the web build copied into it.
  { ignores: ['android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's box resolves each distinct `sx` once; the library's does it on every render.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/presentation/display/box.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@mui/material/Box', message: "Use Box from '@/presentation/display/box'." },
            {
              name: '@mui/material',
              importNames: ['Box'],
              message: "Use Box from '@/presentation/display/box'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
);
