// The palette rules on their own (RuleTester) and through the project's configuration, which
// decides where each applies.
import { Linter, RuleTester } from 'eslint';

/**
 * The cast names both rules, so the type checker knows the keys used in the run calls below.
 */
const rules = require('./palette_rules.js') as {
  rules: Record<'no-colour-alias' | 'theme-front-door', import('eslint').Rule.RuleModule>;
};
const config = require('../eslint.config.js') as Linter.Config[];

/**
 * The TypeScript parser is needed because the cases contain type annotations, as const and import
 * type, which ESLint's default parser cannot read.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    ecmaVersion: 2022,
    sourceType: 'module',
  },
});

// Each valid row stops at a different condition: an array or a call is no member path, a
// declaration inside a function is not at the top, and let, an unknown root and a type annotation
// are skipped. For the invalid rows the expected name is read from the code, so 'export const BLUE
// = palette.streak.marker;' must be reported with BLUE and palette.streak.marker.
tester.run('no-colour-alias', rules.rules['no-colour-alias'], {
  valid: [
    // Used where drawn, or built into something more than a second name.
    'const styles = { page: { backgroundColor: palette.card } };',
    'const GRADIENT = [palette.chart.gradientStart, palette.chart.gradientEnd] as const;',
    'const HALF = withOpacity(palette.brand, 0.5);',
    'function Row() { const tint = palette.card; return tint; }',
    'let current = palette.card;',
    'const MAX = config.limits.max;',
    'const TYPED: string = palette.card;',
  ],
  invalid: [
    ['const WHITE = palette.card;', 'palette.card'],
    ['export const BLUE = palette.streak.marker;', 'palette.streak.marker'],
    ['const PRIMARY = appTheme.primary;', 'appTheme.primary'],
    ['const ON = theme.colors.onSurface;', 'theme.colors.onSurface'],
    ['const RED = palette.danger as string;', 'palette.danger'],
  ].map(([code, path]) => ({
    code,
    errors: [{ messageId: 'alias' as const, data: { name: /const (\w+)/.exec(code)?.[1], path } }],
  })),
});

// '@/common/themeless/x' guards the slash at the end of the tested prefix; without it, that path
// would be refused. The invalid rows cover the separate node types the rule listens to, from
// static imports and re-exports to require, jest.mock and a dynamic import.
tester.run('theme-front-door', rules.rules['theme-front-door'], {
  valid: [
    "import { palette } from '@/common/theme';",
    "import type { AppTheme } from '@/common/theme';",
    "import { themeless } from '@/common/themeless/x';",
    "jest.mock('@/common/theme');",
  ],
  invalid: [
    "import { appTheme } from '@/common/theme/app_theme';",
    "import type { ColorScheme } from '@/common/theme/color_roles';",
    "export { palette } from '@/common/theme/palette';",
    "export * from '@/common/theme/tokens';",
    "const t = require('@/common/theme/app_theme');",
    "jest.mock('@/common/theme/app_theme', () => ({}));",
    "void import('@/common/theme/palette');",
  ].map((code) => ({ code, errors: [{ messageId: 'deep' as const }] })),
});

describe('where the palette rules apply', () => {
  const linter = new Linter({ configType: 'flat', cwd: `${__dirname}/..` });
  // Only palette ids and parse failures are kept, so other rules of the config cannot disturb the
  // expected lists.
  const fired = (code: string, file: string) =>
    linter
      .verify(code, config, { filename: file })
      .map((m) => m.ruleId ?? `fatal: ${m.message}`)
      .filter((id) => /^(palette\/|fatal)/.test(id));
  const alias = "import { palette } from '@/common/theme';\nexport const WHITE = palette.card;\n";
  // Each of the two sources breaks one palette rule only. This one copies appTheme itself, and a
  // bare name without a property is no colour path, so the alias rule stays quiet; the source
  // above imports through the front door.
  const deep = "import { appTheme } from '@/common/theme/app_theme';\nexport const a = appTheme;\n";

  // Screen tests are held to this rule as well, while the platform file is outside its reach.
  it.each([
    ['a screen', 'src/screens/new_screen.tsx', ['palette/no-colour-alias']],
    ['a widget', 'src/widgets/new_card.tsx', ['palette/no-colour-alias']],
    ['a shared block', 'src/common/widget/new_block.tsx', ['palette/no-colour-alias']],
    ['a screen test', 'src/screens/new_screen.test.tsx', ['palette/no-colour-alias']],
    ['a platform file', 'src/platform/camera/camera.shared.ts', []],
  ])('aliases are refused in %s', (_case, file, expected) => {
    expect(fired(alias, file)).toEqual(expected);
  });

  // The same platform file is covered here, so the two rules apply to different sets of files. The
  // theme folder is left out because its files import each other directly.
  it.each([
    ['a screen', 'src/screens/new_screen.tsx', ['palette/theme-front-door']],
    ['a platform file', 'src/platform/camera/camera.shared.ts', ['palette/theme-front-door']],
    ['an end-to-end journey', 'e2e/tests/new.e2e.ts', ['palette/theme-front-door']],
    ['the theme folder itself', 'src/common/theme/palette.ts', []],
  ])('the theme front door holds in %s', (_case, file, expected) => {
    expect(fired(deep, file)).toEqual(expected);
  });
});
