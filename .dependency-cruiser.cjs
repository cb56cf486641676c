// The layering of src/ and dev/, checked by `npm run deps` (a step of `npm test`). Each rule
// names what may not import what; an exception is a `pathNot` entry with a comment saying why.
// Imports resolve as on one platform, set by DEPCRUISE_PLATFORM: "native" (the default) takes
// "x.native.ts" before "x.ts" as the device build does, "web" takes "x.web.ts" first, "node"
// takes "x.ts" as jest does. `npm run deps` checks all three.
const platform = process.env.DEPCRUISE_PLATFORM ?? 'native';
if (!['native', 'web', 'node'].includes(platform)) {
  throw new Error(`DEPCRUISE_PLATFORM must be native, web or node, not ${platform}`);
}
const web = platform === 'web';
const suffixes = platform === 'node' ? [] : [`.${platform}`];
const code = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];

/** Tests, benchmarks and their support files: they may reach across layers. */
const notProductCode = [
  '\\.(test|bench|e2e)\\.[jt]sx?$',
  '^src/test/',
  '/__tests__/',
  '^src/helpers/db_upgrade_fixtures/',
  '_test_support\\.ts$',
];

/** The text blocks in the app's font, which stand on the theme alone. */
const textBlocks = [
  '^src/common/widget/app_text\\.tsx$',
  '^src/common/widget/app_text_field\\.tsx$',
  '^src/common/widget/app_theme_provider\\.tsx$',
];

/** The pure text, number and date helpers that the records may use. */
const pureHelpers = [
  '^src/helpers/text_form\\.ts$',
  '^src/helpers/number_text\\.ts$',
  '^src/helpers/reply\\.ts$',
  '^src/helpers/date_time\\.ts$',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No module reaches itself again through its imports.',
      from: { path: '^(src|dev)/' },
      to: { circular: true },
    },
    {
      name: 'platform-is-self-contained',
      severity: 'error',
      comment:
        'The platform ports import nothing of the app but its tokens and the text blocks drawn in its font.',
      from: { path: '^src/platform/', pathNot: notProductCode },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/common/theme/', ...textBlocks] },
    },
    {
      name: 'text-blocks-stand-on-the-theme-only',
      severity: 'error',
      comment:
        'The text blocks the platform ports may draw with import nothing of the app but the theme.',
      from: { path: textBlocks, pathNot: notProductCode },
      to: { path: '^src/', pathNot: ['^src/common/theme/', ...textBlocks] },
    },
    {
      name: 'theme-is-self-contained',
      severity: 'error',
      comment:
        'The theme folder is plain data that every layer may read: it imports nothing of the app.',
      from: { path: '^src/common/theme/', pathNot: notProductCode },
      to: { path: '^src/', pathNot: '^src/common/theme/' },
    },
    {
      name: 'models-use-platform-and-pure-helpers',
      severity: 'error',
      comment:
        'The records import only the platform ports and the pure text, number and date helpers.',
      from: {
        path: '^src/models/',
        pathNot: [
          ...notProductCode,
          // Exception: the weekly-report checker keeps its place among the records although it
          // is a client (backend list, storage addresses, downloads); nothing imports it but
          // its provider.
          '^src/models/report_checker\\.ts$',
        ],
      },
      to: { path: '^src/', pathNot: ['^src/models/', '^src/platform/', ...pureHelpers] },
    },
    {
      name: 'helpers-and-services-below-state-and-ui',
      severity: 'error',
      comment: 'Helpers and services never import providers, screens, widgets or routes.',
      from: { path: '^src/(helpers|services)/', pathNot: notProductCode },
      to: { path: '^src/(providers|screens|widgets|common|app)/' },
    },
    {
      name: 'helpers-below-services',
      severity: 'error',
      comment: 'The services are built on the helpers (backend, storage), never the other way.',
      from: { path: '^src/helpers/', pathNot: notProductCode },
      to: { path: '^src/services/' },
    },
    {
      name: 'providers-below-ui',
      severity: 'error',
      comment: 'Providers never import screens, widgets or routes.',
      from: { path: '^src/providers/', pathNot: notProductCode },
      to: {
        path: '^src/(screens|widgets|common|app)/',
        // Exception: plain records that the layout keeps in a "models" folder beside their
        // screens (streak switches, campaign interactions); they draw nothing, and the rule
        // below keeps them free of UI imports.
        pathNot: '^src/(screens|widgets)/[^.]*/models/',
      },
    },
    {
      name: 'ui-folder-records-stay-plain',
      severity: 'error',
      comment: 'The records kept in screens/widgets "models" folders import no UI.',
      from: { path: '^src/(screens|widgets)/[^.]*/models/', pathNot: notProductCode },
      to: { path: '^(src/(common|app)/|node_modules/react-native/)' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'Every import resolves (a misspelt path would hide an edge from the rules above).',
      from: { path: '^(src|dev)/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-android|test-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [...suffixes.flatMap((x) => code.map((e) => x + e)), ...code, '.json', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: web ? ['browser', 'module', 'main', 'types'] : ['main', 'types'],
    },
  },
};
