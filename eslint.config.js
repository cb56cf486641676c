// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const appRules = require('./eslint/app_rules');
const paletteRules = require('./eslint/palette_rules');
const textScale = require('./eslint/text_scale');

const TEXT_IMPORTS = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  allowTypeImports: true,
  message:
    "Draw text with AppText ('@/common/widget/app_text') and fields with AppTextField ('@/common/widget/app_text_field'): they carry the app's font.",
};
const SPINNER_IMPORT = {
  name: 'react-native',
  importNames: ['ActivityIndicator'],
  message:
    "Show a wait with LoadingState ('@/common/widget/states'), or AppButton's busy state inside a button: they carry the theme's spinner.",
};

// Font objects that no text element of ours draws, so no size or weight prop can take them.
const TEXT_STYLES_NO_TEXT_ELEMENT_DRAWS = [
  {
    file: 'src/screens/quorvessa.tsx',
    keys: ['headerTitleStyle'],
    reason: "the router's own header title, drawn by the navigation library",
  },
  {
    file: 'src/screens/steps_screeen.tsx',
    keys: ['pageLabel', 'otherLabel'],
    reason: "the bar chart's axis labels, drawn by the chart kit through inAppFont",
  },
  {
    file: 'src/widgets/weekly_graph_frame.tsx',
    keys: ['dayLabel', 'valueLabel'],
    reason: "the weekly chart's axis labels, drawn by the chart kit through inAppFont",
  },
  {
    file: 'src/widgets/workout/set_column_chart.tsx',
    keys: ['axisLabel'],
    reason: "the column chart's axis labels, drawn by the chart kit through inAppFont",
  },
  {
    file: 'src/screens/streak/streak_calender.tsx',
    keys: ['dayHeader'],
    reason: "the month calendar's weekday names, drawn by the calendar from its theme",
  },
  {
    file: 'src/screens/workouts/sets_streak_calendar.tsx',
    keys: ['weekday'],
    reason: "the month calendar's weekday names, handed to the calendar in its theme",
  },
  {
    file: 'src/screens/tavo_chat/styled_message_widget.tsx',
    keys: ['body', 'text'],
    reason: "the Markdown renderer's own rules for the message text",
  },
  {
    file: 'src/widgets/day_overview_card.tsx',
    keys: ['body'],
    reason: "the Markdown renderer's own rules for the overview text",
  },
];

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
    // The screens stand on the theme and the shared building blocks (see eslint/app_rules.js).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { app: appRules },
    rules: {
      'app/no-colour-literal': 'error',
      'app/chart-font-from-theme': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [TEXT_IMPORTS, SPINNER_IMPORT] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement > JSXMemberExpression[object.name='Animated'][property.name=/^(Text|TextInput)$/]",
          message: "Animated text leaves the app's font: animate a View around an AppText instead.",
        },
      ],
    },
  },
  {
    // Lines go through the one logger ('@/platform/logger'), which redacts secrets and stays
    // quiet in tests; tests, their support and the benchmarks' figures may print.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*.bench.ts',
      'src/test/**',
      'src/platform/logger/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // Requests go out from the services, the helpers (backend, storage and AI clients) and the
    // platform's HTTP port; the rest call those (imports of the port are checked by npm run deps).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/test/**',
      'src/services/**',
      'src/helpers/**',
      'src/platform/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Send requests from a service (src/services/) or a cloud helper, not from here.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'app/no-mapped-list-in-scroll-view': 'error' },
  },
  {
    // Colours are named here, and the two text blocks are where React Native's text is drawn.
    files: ['src/common/theme/**'],
    rules: { 'app/no-colour-literal': 'off' },
  },
  {
    // The blocks draw the spinners (LoadingState, AppButton's busy state); the platform's own
    // screens (the cropper, the date picker) stand below the blocks.
    files: ['src/common/widget/**', 'src/platform/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [TEXT_IMPORTS] }] },
  },
  {
    files: ['src/common/widget/app_text.tsx', 'src/common/widget/app_text_field.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // One order of imports everywhere: Node's and the packages', then the app's own ('@/'),
    // then the folder's, each group sorted; a module is imported in one statement.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/no-duplicates': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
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
  {
    // Screens name their text's size and weight on the type scale (AppText's size and weight);
    // their style sheets hold layout and colour only.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { 'text-scale': textScale },
    rules: {
      'text-scale/text-on-scale': ['error', { allow: TEXT_STYLES_NO_TEXT_ELEMENT_DRAWS }],
    },
  },
  {
    // A colour is used by its palette or theme name, and the theme through its front door
    // (see eslint/palette_rules.js).
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/widgets/**/*.{ts,tsx}',
      'src/common/widget/**/*.{ts,tsx}',
    ],
    plugins: { palette: paletteRules },
    rules: { 'palette/no-colour-alias': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/common/theme/**'],
    plugins: { palette: paletteRules },
    rules: { 'palette/theme-front-door': 'error' },
  },
]);
