// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const PLATFORM_FILES = ['**/*.native.ts', '**/*.native.tsx', '**/*.web.ts', '**/*.web.tsx'];

// Screens take their text and inputs from the kit, which applies the type scale, colours and
// text direction; a type-only import (a ref's type) is harmless.
const TEXT_RULES = [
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
];

/**
 * A feature reaches another only through its index.ts; the shell and the app's root files may
 * also take a feature's screens (`*_screen.tsx`). Paths are matched as written: `up` is how
 * many folders lead from the importing file back to features/.
 */
function featureImports(screensToo, up = 1, textRules = true) {
  const allowed = screensToo ? '(index|[^/]*_screen)' : 'index';
  const inside = `/(?!${allowed}(\\.tsx?)?$)[^/]+`;
  const message = screensToo
    ? 'Import a feature through its index.ts, or one of its *_screen.tsx files.'
    : 'Import another feature only through its index.ts; shared pieces belong in widgets/ or core/.';
  return {
    paths: textRules ? TEXT_RULES : [],
    patterns: [
      { regex: `^${'\\.\\./'.repeat(up)}[^./][^/]*${inside}`, message },
      { regex: `(^|/)features/[^/]+${inside}`, message },
    ],
  };
}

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
  // Boundaries between the layers. Each block below sets the whole restricted-imports rule for
  // its files (a later block replaces an earlier one's list), so the feature blocks repeat the
  // text rules.
  {
    files: ['kandri_kit/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)kandri_driver(/|$)', message: 'The kit knows nothing of the app.' }] },
      ],
    },
  },
  {
    // The engine and the models are plain TypeScript; platform facilities enter only through
    // .native/.web adapter files.
    files: ['kandri_driver/core/**/*.{ts,tsx}', 'kandri_driver/models/**/*.{ts,tsx}'],
    ignores: PLATFORM_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'core/ and models/ hold no views; hooks and scopes live in scopes/.' },
            { name: 'react-native', message: 'Reach the platform through a .native/.web adapter file.' },
            { name: 'react-dom', message: 'core/ and models/ hold no views.' },
            { name: 'kandri_kit', message: "Import from 'kandri_kit/core', which has no views." },
          ],
          patterns: [
            { regex: '^kandri_kit/src/', message: "Import from 'kandri_kit/core' instead of the kit's files." },
            { regex: '^(@react-navigation|react-native-)', message: 'core/ and models/ hold no views.' },
            { regex: '(^|/)(features|widgets|scopes)(/|$)', message: 'core/ and models/ sit below the views.' },
          ],
        },
      ],
    },
  },
  {
    files: ['kandri_driver/widgets/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)features/', message: 'Shared views sit below the features.' }] },
      ],
    },
  },
  {
    files: ['kandri_driver/features/*/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', featureImports(false)] },
  },
  {
    files: ['kandri_driver/features/*/*/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', featureImports(false, 2)] },
  },
  {
    files: ['kandri_driver/features/shell/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', featureImports(true)] },
  },
  {
    // app.tsx, routes.ts and the other root files mount screens.
    files: ['kandri_driver/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', featureImports(true, 1, false)] },
  },
  {
    files: ['kandri_driver/features/shell/*/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', featureImports(true, 2)] },
  },
  {
    files: ['kandri_kit/**/*.{ts,tsx}', 'kandri_driver/**/*.{ts,tsx}'],
    ignores: PLATFORM_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform.OS belongs in a .native/.web file; import what differs from one.',
        },
      ],
    },
  },
  {
    // Core rule, not the TypeScript one, so the layer rules above keep their own options.
    files: ['kandri_kit/**/*.{ts,tsx}', 'kandri_driver/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "The index carries every icon set's name map. Draw icons with KdIcon (run node kandri_kit/scripts/build_icons.js kandri_driver/main.ts for a new name).",
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message:
                'An icon set brings its font into the phone bundle. Draw icons with KdIcon (run node kandri_kit/scripts/build_icons.js kandri_driver/main.ts for a new name).',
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
