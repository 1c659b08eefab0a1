// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const boundaries = require('eslint-plugin-boundaries');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

const layers = require('./eslint/layers');
const noModuleState = require('./eslint/noModuleState');
const rawColours = require('./eslint/rawColours');

const platformQuestion = {
  selector: "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='Platform']",
  message: 'Only src/platform asks which platform it runs on: put the difference in a platform twin.',
};

const positionCast = ['TSAsExpression', 'TSTypeAssertion'].map((node) => ({
  selector: `${node} > TSTypeReference.typeAnnotation > Identifier.typeName[name='QueuePosition']`,
  message: 'Make a QueuePosition with asQueuePosition or queuePositionIn (domain/queuePosition.ts), not a cast.',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist*/*', '.velmora*/*', 'node_modules/*', 'android/*', 'ios/*', 'demo/*'],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
      // Platform files resolve by suffix (.web.ts / .native.ts); tsc checks those imports.
      'import/no-unresolved': ['error', { ignore: ['^@/platform/'] }],
    },
  },
  {
    // The layers of src/ (eslint/layers.js). Imports resolve as Metro does, suffix files included,
    // so an import of `@/platform/…` is classified like any other. Tests may assemble several layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { extensions: allExtensions } },
      'boundaries/elements': layers.elements,
      'boundaries/files': layers.files,
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: layers.policies }],
      // A folder of src/ missing from the table would escape the rule: it needs its row first.
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', ...layers.backendSdk.owners.map((layer) => `src/${layer}/**`)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: layers.backendSdk.modules,
              message: `Only ${layers.backendSdk.owners.join(' and ')} talk to the backend's SDK.`,
            },
          ],
        },
      ],
    },
  },
  // Colours live in the theme, by role, and only the platform layer asks which platform it runs
  // on; tests may pass any colour to a component and play any platform.
  // A queue position is made only by domain/queuePosition.ts, which checks it: a cast elsewhere
  // would let an engine's -1 or a stored 0.5 pass for a chapter. (One rule key per file: ESLint
  // keeps only the last `no-restricted-syntax` a file matches, so each folder gets its whole list.)
  ...[
    { dir: 'platform', selectors: [...rawColours.selectors, ...positionCast] },
    { dir: 'theme', selectors: [platformQuestion, ...positionCast] },
    { dir: 'domain', selectors: [...rawColours.selectors, platformQuestion] },
    { dir: '!(platform|theme|domain)', selectors: [...rawColours.selectors, platformQuestion, ...positionCast] },
  ].map(({ dir, selectors }) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`, ...(dir.startsWith('!') ? ['src/*.{ts,tsx}'] : [])],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...selectors] },
  })),
  {
    files: ['src/**/__tests__/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/domain/**'],
    rules: { 'no-restricted-syntax': ['error', ...positionCast] },
  },
  {
    // Nothing stateful is made when a module of the app is imported (eslint/noModuleState.js).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    plugins: { velmora: { rules: { 'no-module-state': noModuleState } } },
    rules: { 'velmora/no-module-state': 'error' },
  },
  {
    files: ['scripts/**/*.{js,cjs,mjs}', 'e2e/**/*', '*.config.js', 'jest.*.js'],
    languageOptions: {
      globals: { ...require('globals').node, ...require('globals').jest },
    },
  },
  {
    // Journeys are plain Node tests: the harness's `useBrowser` registers jest hooks, not React state.
    files: ['e2e/**/*'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
