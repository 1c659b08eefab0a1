// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
