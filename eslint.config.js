// Layering: lantern/ stands alone; the UI never reaches into the shell; the windowing
// layer knows nothing of the wallet; the devnet is only for tests, benchmarks and scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

const LAYERS = [
  {
    target: './lantern',
    from: ['./src', './shell', './bridge', './devnet', './test', './bench', './connect'],
  },
  { target: './src', from: ['./shell', './devnet', './bridge/shell', './connect'] },
  {
    target: './shell/desktop',
    from: [
      './shell/!(desktop)/**/*',
      './shell/*.ts',
      './bridge/**/*',
      './src/**/*',
      './devnet/**/*',
    ],
  },
  { target: './shell', from: ['./src', './devnet', './bridge/page', './connect'] },
  { target: './bridge', from: ['./src', './devnet', './connect'] },
];

// The client for other applications stands alone: it is what their developers copy or bundle.
const CONNECT_LAYER = {
  target: './connect',
  from: ['./src', './shell', './bridge', './devnet', './lantern', './test', './bench'],
};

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
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
    },
  },
  {
    files: ['connect/**'],
    ignores: ['connect/**/*.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYERS, CONNECT_LAYER] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
