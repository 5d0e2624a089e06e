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
  // The UI may use base/ (it imports nothing and runs anywhere), nothing of the shell.
  {
    target: './src',
    from: ['./shell/**/*', './devnet/**/*', './connect/**/*'],
  },
  // base/ (log, error base, opener allow-list, page-facing IPC types) stands below everything.
  {
    target: './base',
    from: ['./shell', './bridge', './src', './devnet', './lantern', './connect'],
  },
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
  // The composition root: below the bridge's shell half and the services.
  {
    target: './shell/context',
    from: [
      './shell/!(context|desktop)/**/*',
      './shell/*.ts',
      './shell/bridge/**/*',
      './bridge/page/**/*',
    ],
  },
  { target: './shell', from: ['./src', './devnet', './bridge/page', './connect'] },
  { target: './bridge', from: ['./src', './devnet', './connect'] },
  // Each half of the bridge imports only the shared part and its own side.
  {
    target: './bridge/page',
    from: ['./shell/bridge/**/*', './shell/!(desktop)/**/*', './shell/*.ts'],
  },
  {
    target: './shell/bridge',
    from: ['./bridge/page/**/*', './shell/!(bridge|desktop|context)/**/*', './shell/*.ts'],
  },
  {
    target: './bridge/!(page|shell|testSupport)*',
    from: ['./bridge/page/**/*', './shell/bridge/**/*', './shell/**/*'],
  },
];

// The client for other applications stands alone: it is what their developers copy or bundle.
const CONNECT_LAYER = {
  target: './connect',
  from: ['./src', './shell', './bridge', './devnet', './lantern', './test', './bench'],
};

// The UI's features (src/<feature>/) use one another only through the other's index.ts: what a
// feature keeps inside can change without touching the rest.
const FEATURES = [
  'account',
  'activity',
  'contract',
  'keystore',
  'lock',
  'network',
  'signing',
  'transfer',
  'unlock',
  'wallet',
  'whitelist',
];

function featureBoundary(own) {
  const others = FEATURES.filter((f) => f !== own).join('|');
  return {
    files: own ? [`src/${own}/**`] : ['src/**'],
    ignores: own ? [] : FEATURES.map((f) => `src/${f}/**`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${others})/(?!index$).+`,
              message: 'Another feature is used through its index: import from the folder itself.',
            },
          ],
        },
      ],
    },
  };
}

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
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
      'import/no-cycle': 'error',
    },
  },
  featureBoundary(undefined),
  ...FEATURES.map(featureBoundary),
  {
    files: ['connect/**'],
    ignores: ['connect/**/*.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYERS, CONNECT_LAYER] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // End-to-end steps go through the harness, which waits for what a person waits for (the
    // target visible, still, on top and enabled; state rather than time).
    files: ['test/e2e/**/*.{ts,tsx,js}'],
    // Fixtures are page code of the fixture pages, not test steps.
    ignores: ['test/e2e/harness/**', 'test/e2e/testSupport/**'],
    rules: {
      'no-restricted-syntax': ['error', ...e2eRestrictions()],
    },
  },
);

function e2eRestrictions() {
  const use = (what) =>
    `${what} races the screen: use the harness (test/e2e/harness/README.md): clickText, clickSelector, chooseOption, typeInto, typeIntoSelector, pressKey, clickInWindow; wait for state with waitForText, waitFor, PageRequests; a check that nothing happens with expectNothingFor.`;
  return [
    {
      selector: 'CallExpression[callee.property.name=/^(click|type|tap|hover|press|focus)$/]',
      message: use('A direct press or typing'),
    },
    {
      selector: 'MemberExpression[property.name=/^(keyboard|mouse|touchscreen)$/]',
      message: use('Direct keyboard or mouse input'),
    },
    {
      selector: 'NewExpression[callee.name=/^(MouseEvent|PointerEvent|KeyboardEvent)$/]',
      message: use('A made-up input event'),
    },
    {
      selector: 'Literal[value=/\\.click\\(|new (Mouse|Pointer|Keyboard)Event/]',
      message: use('A press inside page code'),
    },
    {
      selector: 'TemplateElement[value.raw=/\\.click\\(|new (Mouse|Pointer|Keyboard)Event/]',
      message: use('A press inside page code'),
    },
    {
      selector: 'CallExpression[callee.name=/^(setTimeout|setInterval|sleep)$/]',
      message: use('A fixed sleep'),
    },
    {
      selector: 'CallExpression[callee.property.name=/^(setTimeout|setInterval|waitForTimeout)$/]',
      message: use('A fixed sleep'),
    },
  ];
}
