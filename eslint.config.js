// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'e2e/shots/**', 'e2e/failures/**'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Animated values held in refs are the React Native idiom; the React Compiler is not used.
      'react-hooks/refs': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/scripts/**', 'kandri_service/**', 'e2e/**', '**/*.config.js', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
