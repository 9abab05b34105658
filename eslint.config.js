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
    // Screens take their text and inputs from the kit, which applies the type scale, colours
    // and text direction; a type-only import (a ref's type) is harmless.
    files: ['kandri_driver/features/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use KdText from 'kandri_kit'.",
              allowTypeImports: true,
            },
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: "Use KdTextField (or PhoneField, CodeField) from 'kandri_kit'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/scripts/**', 'kandri_service/**', 'e2e/**', 'bench/**', '**/*.config.js', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
