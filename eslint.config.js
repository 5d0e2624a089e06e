// Layers, each importing only those below it (the drawing runs top to bottom):
//
//   devnet/ bench/                       tools: may import any layer
//   shell/ (start-up, services, shell/bridge/)
//   shell/context/                       the composition root
//   shell/desktop/                       windowing over Chromium: knows nothing of the wallet
//   src/                bridge/page/     the UI and the page half of the bridge, side by side
//   bridge/                              channel table, its checks, shared types, device client
//   lantern/                             the chain SDK
//   base/                                imports nothing
//
// connect/ stands alone: it is what other applications' developers copy or bundle.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

const FOLDERS = {
  base: ['./base/**'],
  lantern: ['./lantern/**'],
  bridge: ['./bridge/*.ts', './bridge/ledger/**', './bridge/testSupport/**'],
  page: ['./bridge/page/**'],
  ui: ['./src/**'],
  desktop: ['./shell/desktop/**'],
  context: ['./shell/context/**'],
  shell: [
    './shell/*.ts',
    './shell/bridge/**',
    './shell/hardware_wallet/**',
    './shell/signing_service/**',
    './shell/compile_service/**',
  ],
  connect: ['./connect/**'],
  // test/ (the suite's shared support) and scripts/ sit outside the layers.
  tools: ['./devnet/**', './bench/**'],
};

/** What each layer may import besides itself. */
const BELOW = {
  base: [],
  lantern: ['base'],
  bridge: ['base', 'lantern'],
  page: ['base', 'lantern', 'bridge'],
  ui: ['base', 'lantern', 'bridge'],
  desktop: ['base'],
  context: ['base', 'lantern', 'bridge', 'desktop'],
  shell: ['base', 'lantern', 'bridge', 'page', 'desktop', 'context'],
  connect: [],
};

const LAYERS = Object.entries(BELOW).map(([layer, below]) => ({
  target: FOLDERS[layer],
  from: Object.keys(FOLDERS)
    .filter((other) => other !== layer && !below.includes(other))
    .flatMap((other) => FOLDERS[other]),
  message: `${layer} may import only ${below.join(', ') || 'nothing of the tree'}`,
}));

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
    // The UI adds one member to the page, its intake for the bridge (src/platform/uiIntake.ts);
    // anything else a page script could reach and call is refused here.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...pageGlobalRestrictions()] },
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

function pageGlobalRestrictions() {
  const global = '/^(window|globalThis|self)$/';
  const message =
    "The UI puts nothing on the page's global object but its intake for the bridge (src/platform/uiIntake.ts).";
  return [
    { selector: `AssignmentExpression > MemberExpression.left[object.name=${global}]`, message },
    {
      selector: `AssignmentExpression > MemberExpression.left > TSAsExpression.object[expression.name=${global}]`,
      message,
    },
    {
      selector: `AssignmentExpression > MemberExpression.left > TSAsExpression.object > TSAsExpression[expression.name=${global}]`,
      message,
    },
    // A name for the global object under another type is the way round the rules above.
    { selector: `VariableDeclarator > TSAsExpression.init[expression.name=${global}]`, message },
    {
      selector: `VariableDeclarator > TSAsExpression.init > TSAsExpression[expression.name=${global}]`,
      message,
    },
    {
      selector: `CallExpression[callee.object.name='Object'][callee.property.name=/^(assign|defineProperty|defineProperties)$/] > Identifier.arguments:first-child[name=${global}]`,
      message,
    },
  ];
}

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
