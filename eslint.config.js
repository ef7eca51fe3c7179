import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, lowest first: a module may import from its own layer and the ones below, never above.
const LAYERS = [
  ['config'],
  ['platform'],
  ['api'],
  ['kernel'],
  ['ui'],
  ['resources'],
  ['agent', 'connect', 'content'],
  ['shell'],
];
const layerRules = LAYERS.map((dirs, i) => {
  const above = [...LAYERS.slice(i + 1).flat(), 'boot', 'main', 'pwa', 'testing'];
  return {
    files: dirs.map((dir) => `src/${dir}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: `${dirs.join('/')}/ sits below ${above.join(', ')}: the layers are in docs/architecture.md.`,
            },
          ],
        },
      ],
      // A lazy import crosses the layers just as well.
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/^(\\.\\.\\/)+(${above.join('|')})(\\/|$)/]`,
          message: `${dirs.join('/')}/ sits below ${above.join(', ')}: the layers are in docs/architecture.md.`,
        },
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ['native-dist/'] },
  {
    ignores: [
      'dist/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'dev-dist/',
      'screenshots/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware: a promise nobody awaits or handles is a lost failure.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // act() flushes synchronous callbacks before it returns; its thenable carries nothing.
        { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'preact' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Preact's hooks follow React's rules.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Nothing the app ships may use a web API or a language feature beyond the engine floor
    // (the browserslist in package.json: Chrome 106, Safari 15.4). Language: ES2022 less class
    // static blocks (Safari 16.4), plus findLast of ES2023 (Chrome 97, Safari 15.4).
    files: ['src/**/*.{ts,tsx,mjs}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { compat, 'es-x': esX },
    // The rule matches `report.x` to the Reporting API's Report by name alone (case-insensitively);
    // the app never uses that API, and add-driver's result report would trip it.
    settings: { polyfills: ['Report'] },
    rules: {
      'compat/compat': 'error',
      ...esX.configs['flat/restrict-to-es2022'].rules,
      'es-x/no-class-static-block': 'error',
      'es-x/no-array-prototype-findlast-findlastindex': 'off',
    },
  },
  {
    // Runs as it is on engines far below the floor, to tell their users to update: ES5, no module.
    files: ['public/engine-notice.js'],
    languageOptions: { sourceType: 'script' },
    plugins: { 'es-x': esX },
    rules: esX.configs['flat/restrict-to-es5'].rules,
  },
  {
    files: ['devserver/**', 'scripts/**', 'bench/**', 'e2e/**', 'e2e-webkit/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  ...layerRules,
);
