// Layering: lantern/ stands alone; the UI never reaches into the shell; the windowing
// layer knows nothing of the wallet; the devnet is only for tests, benchmarks and scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'devnet/build/**',
      'devnet/cache/**',
      '.tessary-data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    plugins: { import: importPlugin },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // The rules that follow imports must read TypeScript to see the files they lead to.
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Packages are not read: nothing in them imports back into the tree.
      'import/ignore': ['node_modules'],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './lantern',
              from: ['./src', './shell', './bridge', './devnet', './test', './bench'],
            },
            { target: './src', from: ['./shell', './devnet', './bridge/shell'] },
            // The shell's base (log, error base, opener allow-list) stands below everything else.
            {
              target: './shell/base',
              from: [
                './shell/!(base)/**/*',
                './shell/*.ts',
                './bridge/**/*',
                './src/**/*',
                './devnet/**/*',
              ],
            },
            {
              target: './shell/desktop',
              from: [
                './shell/!(desktop|base)/**/*',
                './shell/*.ts',
                './bridge/**/*',
                './src/**/*',
                './devnet/**/*',
              ],
            },
            // The composition root: below the bridge's shell half and the services.
            {
              target: './shell/context',
              from: [
                './shell/!(context|base|desktop)/**/*',
                './shell/*.ts',
                './bridge/shell/**/*',
                './bridge/page/**/*',
              ],
            },
            { target: './shell', from: ['./src', './devnet', './bridge/page'] },
            { target: './bridge', from: ['./src', './devnet'] },
            // Each half of the bridge imports only the shared part and its own side.
            {
              target: './bridge/page',
              from: ['./bridge/shell/**/*', './shell/!(base|desktop)/**/*', './shell/*.ts'],
            },
            {
              target: './bridge/shell',
              from: ['./bridge/page/**/*', './shell/!(base|desktop|context)/**/*', './shell/*.ts'],
            },
            {
              target: './bridge/!(page|shell|testSupport)*',
              from: [
                './bridge/page/**/*',
                './bridge/shell/**/*',
                './shell/!(base)/**/*',
                './shell/*.ts',
              ],
            },
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
