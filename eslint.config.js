// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // JSON files are no JavaScript; the expo config's "*.web.*" pattern would take
    // tsconfig.check.web.json for one.
    ignores: [
      'dist/*',
      'dist-android/*',
      'test-results/*',
      'node_modules/*',
      '.expo/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Stand-ins, scripts and the end-to-end runner are plain Node programs.
    files: ['dev/**/*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Jest's lifecycle helpers (useTempFolders) and Playwright's fixture callbacks are not React
    // hooks, and jest.mock factories must use require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
