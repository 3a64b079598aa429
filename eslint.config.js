import js from '@eslint/js';
import globals from 'globals';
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
const noReactPatterns = [
  { group: ['react/*', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'This layer is framework-free.' },
  { group: ['**/*.tsx'], message: 'This layer is framework-free.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'functions/lib',
      'functions/node_modules',
      'test-results',
      'playwright-report',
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
    },
  },
  {
    files: ['src/models/**', 'src/services/**', 'src/state/**', 'src/utils/**', 'src/platform/**'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: noReact, patterns: noReactPatterns }] },
  },
  {
    files: ['src/widgets/**'],
    // A widget's test may mount it over a real screen.
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens/*', '**/screens/**'], message: 'Widgets import no screens.' }] },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
