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
  // Shared cases of the day-read tests (several time zones run the same suite).
  '^src/helpers/fixtures/',
];

/** The text blocks in the app's font, which stand on the theme alone. */
const textBlocks = [
  '^src/common/widget/app_text\\.tsx$',
  '^src/common/widget/app_text_field\\.tsx$',
  '^src/common/widget/app_theme_provider\\.tsx$',
];

/**
 * Where the app starts: the route files, the files the root index.ts loads (the start-up,
 * the reminders' handler, the home widget), the platform variants that the bundler picks by
 * their suffix, and the benchmarks.
 */
const entryPoints = [
  '^src/app/',
  '^src/main\\.tsx$',
  '^src/helpers/signUp_Notification/sign_up_notification\\.ts$',
  '^src/home_widget/register\\.tsx?$',
  '\\.(native|web|android|ios)\\.tsx?$',
  '\\.bench\\.ts$',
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
      name: 'models-use-platform-and-base',
      severity: 'error',
      comment:
        'The records import only the platform ports and the base (the plain text, number, date and reply helpers).',
      from: { path: '^src/models/', pathNot: notProductCode },
      to: { path: '^src/', pathNot: ['^src/models/', '^src/platform/', '^src/base/'] },
    },
    {
      name: 'helpers-and-services-below-state-and-ui',
      severity: 'error',
      comment:
        'Helpers and services never import providers, screens, widgets or routes; like the platform ports, they may read the theme and draw text with its text blocks (the food database link is such a helper).',
      from: { path: '^src/(helpers|services)/', pathNot: notProductCode },
      to: {
        path: '^src/(providers|screens|widgets|common|app)/',
        pathNot: ['^src/common/theme/', ...textBlocks],
      },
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
      name: 'base-stands-on-the-platform',
      severity: 'error',
      comment:
        'The state base and the plain value helpers every layer uses import nothing of the app but the platform ports.',
      from: { path: '^src/base/', pathNot: notProductCode },
      to: { path: '^src/', pathNot: ['^src/base/', '^src/platform/'] },
    },
    {
      name: 'common-below-state-and-screens',
      severity: 'error',
      comment:
        'The shared building blocks import only the base, helpers, platform ports, records and themselves; what they show comes through props.',
      from: { path: '^src/common/', pathNot: notProductCode },
      to: {
        path: '^src/',
        pathNot: ['^src/(base|common|helpers|platform|models)/'],
      },
    },
    {
      name: 'widgets-never-import-screens',
      severity: 'error',
      comment:
        'Widgets are the parts screens are made of: a widget never reaches up into a screen (move the shared piece down, or pass it in).',
      from: {
        path: '^src/widgets/',
        pathNot: notProductCode,
      },
      to: { path: '^src/screens/' },
    },
    {
      name: 'screen-folders-through-their-public-file',
      severity: 'error',
      comment:
        "A screen folder uses another screen folder only through that folder's public files: index.ts, plus screens.ts or state.ts where the folder keeps its screens apart from the states that plain-Node code imports.",
      from: {
        path: '^src/screens/([^/]+)/',
        pathNot: [...notProductCode],
      },
      to: {
        path: '^src/screens/[^/]+/',
        pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/(index|screens|state)\\.tsx?$'],
      },
    },
    {
      name: 'http-only-in-services-and-cloud-helpers',
      severity: 'error',
      comment:
        'Requests go out from the services and the cloud helpers (backend, storage, AI); screens, widgets and state holders call those.',
      from: {
        path: '^src/',
        pathNot: [...notProductCode, '^src/(services|helpers|platform)/'],
      },
      to: { path: ['^src/platform/http/', '^src/helpers/backend\\.ts$'] },
    },
    {
      name: 'expo-router-only-in-the-page-table',
      severity: 'error',
      comment:
        'Pages open and close through the page table (src/helpers/pages.ts, page_route.tsx); only the route files of src/app/ use the router itself.',
      from: {
        path: '^src/',
        pathNot: [
          ...notProductCode,
          '^src/helpers/pages\\.ts$',
          '^src/helpers/page_route\\.tsx$',
          '^src/app/',
        ],
      },
      to: { path: '^node_modules/expo-router/' },
    },
    ...(platform === 'node'
      ? [
          {
            name: 'no-orphans',
            severity: 'error',
            comment:
              'Every product file is used: reached from a route, the entry, a platform variant (picked by its suffix) or a benchmark. A file only its own test imports is dead.',
            from: { path: entryPoints },
            to: {
              path: '^src/',
              pathNot: [...notProductCode, ...entryPoints, '\\.d\\.ts$'],
              reachable: false,
            },
          },
        ]
      : []),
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
    // Packages stay in the graph as ends (not followed), so the rules can name them.
    exclude: { path: '^(dist|dist-android|test-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [...suffixes.flatMap((x) => code.map((e) => x + e)), ...code, '.json', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: web ? ['browser', 'module', 'main', 'types'] : ['main', 'types'],
    },
  },
};
