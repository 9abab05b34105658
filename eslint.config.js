// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const importSources = require('./eslint_rules/import_sources');
const rootedImports = require('./eslint_rules/rooted_imports');

const PLATFORM_FILES = ['**/*.native.ts', '**/*.native.tsx', '**/*.web.ts', '**/*.web.tsx'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/test/**'];

// The files through which Expo's modules enter the app: core/'s platform siblings, and the
// shared adapters that load a phone module late on both platforms.
const EXPO_ADAPTERS = [
  'kandri_driver/core/*.native.{ts,tsx}',
  'kandri_driver/core/*.web.{ts,tsx}',
  'kandri_driver/core/device_services.ts',
  'kandri_driver/core/image_pick.ts',
  'kandri_driver/core/copy_text.ts',
];

const PLATFORM_OS_RULE = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Platform.OS belongs in a .native/.web file; import what differs from one.',
};

// The app's views, which take every colour from the theme's roles (useKd().roles) or palette.
const VIEW_FILES = ['kandri_driver/features/**/*.{ts,tsx}', 'kandri_driver/widgets/**/*.{ts,tsx}'];
// A drawing keeps its own inks, which are the same in both modes.
const DRAWING_FILES = ['kandri_driver/widgets/toon/toon_paint.tsx'];
const ROLE_MESSAGE = 'Ask the theme for a role (useKd().roles) that has a value for both modes.';
const COLOUR_MESSAGE = 'Take the colour from the theme (kd, roles, fixedColors); dropShadow() makes a shadow.';
const COLOUR_TEXT = '/#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/';
const THEME_ROLE_RULES = [
  {
    selector:
      "ConditionalExpression > Identifier.test[name='isDark'], ConditionalExpression > .test Identifier[name='isDark']",
    message: ROLE_MESSAGE,
  },
  { selector: `Literal[value=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
];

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
    // Shared views and scopes draw text as the screens do; a test's probe text is no screen's.
    files: ['kandri_driver/widgets/**/*.{ts,tsx}', 'kandri_driver/scopes/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: TEXT_RULES,
          patterns: [{ regex: '(^|/)features/', message: 'Shared views and scopes sit below the features.' }],
        },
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
    rules: { 'no-restricted-syntax': ['error', PLATFORM_OS_RULE] },
  },
  // Views ask the theme for a colour by its role; the block sets the whole rule for its files,
  // so it repeats the Platform.OS rule outside the platform files.
  {
    files: VIEW_FILES,
    ignores: [...PLATFORM_FILES, ...TEST_FILES, ...DRAWING_FILES],
    rules: { 'no-restricted-syntax': ['error', PLATFORM_OS_RULE, ...THEME_ROLE_RULES] },
  },
  {
    files: PLATFORM_FILES.map((pattern) => VIEW_FILES.map((folder) => folder.replace('**/*.{ts,tsx}', pattern))).flat(),
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...THEME_ROLE_RULES] },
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
    files: TEST_FILES,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { plugins: { kandri: { rules: { ...importSources.rules, ...rootedImports.rules } } } },
  {
    files: ['{kandri_kit,kandri_driver,kandri_service,kandri_shared,e2e,bench}/**/*.{js,ts,tsx}'],
    rules: { 'kandri/rooted-imports': 'error' },
  },
  {
    // main.ts registers the app with 'expo' itself; app.config.ts is read by the build alone.
    files: ['kandri_driver/**/*.{js,ts,tsx}'],
    ignores: [...EXPO_ADAPTERS, ...TEST_FILES, 'kandri_driver/app.config.ts'],
    rules: {
      'kandri/expo-in-core-adapters': [
        'error',
        [
          {
            regex: '^expo-',
            allowTypeImports: true,
            message:
              "Expo's modules enter the app through an adapter in core/ (a .native/.web sibling, or device_services.ts, image_pick.ts, copy_text.ts); views that wrap one belong in the kit.",
          },
        ],
      ],
    },
  },
  {
    // One drawing library, two doors: phones get react-native-svg, the browser its own SVG.
    files: ['kandri_kit/**/*.{js,ts,tsx}', 'kandri_driver/**/*.{js,ts,tsx}'],
    ignores: ['kandri_kit/svg.ts'],
    rules: {
      'kandri/svg-through-kit': [
        'error',
        [
          {
            regex: '^react-native-svg(/|$)',
            message:
              "Draw with 'kandri_kit/svg' (in the kit, its root svg.ts), which gives the browser build its own SVG; add an element there if one is missing.",
          },
        ],
      ],
    },
  },
  {
    // The kit's scripts are the kit's too: they may read the app's sources as files, never load its modules.
    files: ['kandri_kit/**/*.{js,cjs,mjs}'],
    rules: {
      'kandri/kit-knows-no-app': [
        'error',
        [{ regex: '(^|/)kandri_driver(/|$)', message: 'The kit knows nothing of the app.' }],
      ],
    },
  },
  {
    files: [
      '**/scripts/**',
      'eslint_rules/**',
      'kandri_service/**',
      'e2e/**',
      'bench/**',
      '**/*.config.js',
      'eslint.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
]);
