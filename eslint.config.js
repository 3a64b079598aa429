/*
 * Sets up linting for the project: typed TypeScript and React hooks rules for ts and tsx files,
 * and import rules that keep the folders of src/ and demo/ in layers. `elements` gives a file its
 * layer type, `layerPolicies` says which types that layer may import, and the boundaries rule
 * refuses what no policy allows. The plain layers get a second check on the import text itself,
 * which stops React and MUI packages. In the exported list a later entry overrides an earlier one
 * for the same file and rule.
 */
import js from '@eslint/js';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers below the screens hold no React or MUI.
const noReact = [
  {
    name: 'react',
    message: 'This layer is framework-free: React belongs in hooks/, widgets/, navigation/ and screens/.',
  },
  { name: 'react-dom', message: 'This layer is framework-free.' },
];
/**
 * Covers what the exact names in `noReact` miss: banning 'react' does not stop
 * 'react/jsx-runtime'. The groups match the import as written, not the file it resolves to.
 */
const noReactPatterns = [
  { group: ['react/*', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'This layer is framework-free.' },
  { group: ['**/*.tsx'], message: 'This layer is framework-free.' },
];

// The rooms of src/, by folder. An import is judged by the file it resolves to, so a plain layer
// cannot reach MUI through a module of a UI layer (theme/colors, widgets, …).
const elements = [
  { type: 'tokens', pattern: 'src/theme/tokens/**', partialMatch: false },
  { type: 'feature-state', pattern: 'src/state/*/**', partialMatch: false, capture: ['feature'] },
  ...[
    'models',
    'services',
    'state',
    'utils',
    'platform',
    'documents',
    'theme',
    'hooks',
    'widgets',
    'navigation',
    'screens',
    'test',
  ].map((type) => ({ type, pattern: `src/${type}/**`, partialMatch: false })),
  { type: 'demo', pattern: 'demo/**', partialMatch: false },
  { type: 'app', pattern: 'src/*', partialMatch: false },
];
/**
 * Layers that hold no screens code and may be widely imported. It includes 'feature-state', so a
 * policy for a layer that must stay out of the features filters that type out; a type added here
 * opens up to each policy that spreads the list.
 */
const plain = ['models', 'services', 'state', 'feature-state', 'utils', 'platform', 'tokens', 'app', 'documents'];
/**
 * Wraps type names in the selector a policy expects: to(['models']) gives { to: { element: {
 * types: ['models'] } } }.
 */
const to = (types) => ({ to: { element: { types } } });
/**
 * Policies with the same `from` add up: services get the plain layers from one entry and
 * 'feature-state' from the next, while state gets only the first. For a feature, the captured
 * folder name must match: src/state/a/x.ts may import src/state/a/y.ts but not src/state/b/y.ts.
 */
const layerPolicies = [
  { from: { element: { types: ['models'] } }, allow: to(['models', 'utils', 'platform', 'tokens']) },
  { from: { element: { types: ['utils'] } }, allow: to(['models', 'utils', 'platform', 'services', 'tokens', 'app']) },
  {
    from: { element: { types: ['platform'] } },
    allow: to(plain.filter((t) => t !== 'feature-state').concat(['demo', 'navigation'])),
  },
  {
    from: { element: { types: ['services', 'state', 'documents'] } },
    allow: to(plain.filter((t) => t !== 'feature-state')),
  },
  { from: { element: { types: ['services'] } }, allow: to(['feature-state']) },
  // A feature's state uses the shared state and its own folder, never another feature's.
  { from: { element: { types: ['feature-state'] } }, allow: to(plain.filter((t) => t !== 'feature-state')) },
  {
    from: { element: { types: ['feature-state'] } },
    allow: {
      to: { element: { types: ['feature-state'], captured: { feature: '{{ from.element.captured.feature }}' } } },
    },
  },
  { from: { element: { types: ['theme'] } }, allow: to(['theme', 'tokens', 'state', 'platform', 'app', 'utils']) },
  { from: { element: { types: ['hooks'] } }, allow: to([...plain, 'hooks']) },
  { from: { element: { types: ['widgets'] } }, allow: to([...plain, 'hooks', 'theme', 'widgets', 'navigation']) },
  {
    from: { element: { types: ['navigation', 'screens', 'app', 'test', 'demo'] } },
    allow: to([...plain, 'hooks', 'theme', 'widgets', 'navigation', 'screens', 'test', 'demo']),
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-emulators',
      'node_modules',
      'functions/lib',
      'functions/node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // The functions package's tests sit outside its build's tsconfig.
        projectService: { allowDefaultProject: ['functions/src/*.test.ts', 'scripts/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // Logging goes through platform/logger, which tests replace.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'demo/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/include': ['src/**/*', 'demo/**/*'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] } },
    },
    rules: { 'boundaries/dependencies': ['error', { default: 'disallow', policies: layerPolicies }] },
  },
  {
    files: ['src/models/**', 'src/services/**', 'src/state/**', 'src/utils/**', 'src/platform/**'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: noReact, patterns: noReactPatterns }] },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  // Scripts, benches and end-to-end tests print their figures and progress.
  { files: ['scripts/**', 'bench/**', 'e2e/**', 'functions/**', '**/*.{js,mjs}'], rules: { 'no-console': 'off' } },
);
