// The lint rules through the project's real configuration, on small sources placed where the
// app's files live.
import { Linter } from 'eslint';

/**
 * The ids the tests expect carry the namespace under which this config registers each plugin, so
 * app/ comes from the config and not from the plugin's own meta name, app-rules.
 */
const config = require('../eslint.config.js') as Linter.Config[];

/**
 * The cwd is the project root, one folder above this one, so that relative paths such as
 * src/screens/new_screen.tsx are matched against the config's file patterns from there.
 */
const linter = new Linter({ configType: 'flat', cwd: `${__dirname}/..` });

/** The app rules that fire on `code` placed at `file`. */
function problems(code: string, file = 'src/screens/new_screen.tsx'): string[] {
  // The source is linted from the string, and the file name only selects which config blocks
  // apply, so it need not exist on disk. A message without a rule id, such as a parse error,
  // becomes a fatal entry that passes the filter; otherwise a source that fails to parse would
  // satisfy a test expecting an empty list. Repeated ids are kept, so expectations also count the
  // reports.
  return linter
    .verify(code, config, { filename: file })
    .map((m) => m.ruleId ?? `fatal: ${m.message}`)
    .filter((id) =>
      /^(app\/|@typescript-eslint\/no-restricted-imports|no-restricted-syntax|fatal)/.test(id),
    );
}

/**
 * The imports argument lands before the template's own imports and may hold any top-level
 * statement. A body that leaves some of these imports unused does no harm, because problems drops
 * ids outside its pattern.
 */
const screen = (body: string, imports = '') => `${imports}
import { ScrollView, View } from 'react-native';
import { palette } from '@/common/theme';
export function NewScreen({ meals }: { meals: string[] }) {
  return ${body};
}
`;

describe('no colour literal outside the theme folder', () => {
  // The rows take different routes through the rule. '#FFF' matches only the whole-text pattern,
  // since the search inside longer text wants six or eight digits. 'red' counts because its holder
  // is the prop color. The template's fixed parts are joined to 'rgba(0, 0, 0, ${})', which still
  // shows the function name.
  it.each([
    ['a hex colour in a style', "<View style={{ backgroundColor: '#FFF' }} />"],
    ['an 8-digit hex colour', "<View style={{ borderColor: '#00000080' }} />"],
    ['an rgba colour', "<View style={{ backgroundColor: 'rgba(0, 0, 0, 0.4)' }} />"],
    ['a named colour in a prop', '<View collapsable color="red" />'],
    [
      'a colour inside a CSS shadow',
      "<View style={{ boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)' }} />",
    ],
    [
      'a colour built in a template',
      '<View style={{ backgroundColor: `rgba(0, 0, 0, ${meals.length / 10})` }} />',
    ],
  ])('rejects %s', (_case, body) => {
    expect(problems(screen(body))).toEqual(['app/no-colour-literal']);
  });

  // 'transparent' passes although backgroundColor is a colour key, because it is missing from the
  // rule's name set. 'red' and 'blue' are in that set but pass because accessibilityLabel and
  // testID are not colour keys.
  it.each([
    ['a palette colour', '<View style={{ backgroundColor: palette.surface }} />'],
    ['transparent', "<View style={{ backgroundColor: 'transparent' }} />"],
    ['a colour word that is no colour value', '<View accessibilityLabel="red" testID="blue" />'],
  ])('accepts %s', (_case, body) => {
    expect(problems(screen(body))).toEqual([]);
  });

  // The rule has no file check of its own, so both exemptions come from the config.
  it('lets the theme folder and the tests name colours', () => {
    expect(
      problems(
        "export const palette = { surface: '#FFFFFF' } as const;\n",
        'src/common/theme/palette.ts',
      ),
    ).toEqual([]);
    // This path shares its folder with the default screen path, so the .test.tsx name is what
    // makes the difference.
    expect(
      problems("export const expected = '#FFFFFF';\n", 'src/screens/new_screen.test.tsx'),
    ).toEqual([]);
  });
});

describe("text in the app's font", () => {
  // These ids belong to general lint rules set up in the config, not to the app plugin. Importing
  // Animated is accepted and the Animated.Text element is what gets refused, while a type-only
  // import draws nothing and passes.
  it.each([
    [
      'Text',
      "import { Text } from 'react-native';\nexport const A = () => <Text>a</Text>;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      'TextInput',
      "import { TextInput } from 'react-native';\nexport const A = () => <TextInput />;\n",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      'animated text',
      "import { Animated } from 'react-native';\nexport const A = () => <Animated.Text>a</Animated.Text>;\n",
      ['no-restricted-syntax'],
    ],
    [
      'the type of a TextInput ref',
      "import type { TextInput } from 'react-native';\nexport type R = TextInput | null;\n",
      [],
    ],
  ])('%s from React Native', (_case, code, expected) => {
    expect(problems(code)).toEqual(expected);
  });

  // The source is the one the Text row rejects; only the path differs.
  it('lets AppText and AppTextField draw React Native text', () => {
    expect(
      problems(
        "import { Text } from 'react-native';\nexport const A = () => <Text>a</Text>;\n",
        'src/common/widget/app_text.tsx',
      ),
    ).toEqual([]);
  });

  // The extra text goes straight after the label value inside the data object, so it has to start
  // with a comma.
  const chart = (props: string, extra = '') =>
    `import { BarChart } from 'react-native-gifted-charts';
import { inAppFont } from '@/common/theme';
const labels = { fontSize: 12 };
export const C = () => <BarChart data={[{ value: 1, label: 'Mon'${extra} }]} ${props} />;
`;

  // With no axis styles there are two reports, one for each missing prop, and hideYAxisText stands
  // in for the y style. A plain yAxisTextStyle is present, so it gives only the one report for not
  // being wrapped. The labelTextStyle key in the data is caught as an object property, by its
  // TextStyle ending.
  it.each([
    [
      'both axis styles through the theme',
      chart('yAxisTextStyle={inAppFont(labels)} xAxisLabelTextStyle={inAppFont(labels)}'),
      [],
    ],
    [
      'hidden y texts and x labels through the theme',
      chart('hideYAxisText xAxisLabelTextStyle={inAppFont(labels)}'),
      [],
    ],
    ['no axis styles', chart(''), ['app/chart-font-from-theme', 'app/chart-font-from-theme']],
    [
      'a plain style',
      chart('yAxisTextStyle={labels} xAxisLabelTextStyle={inAppFont(labels)}'),
      ['app/chart-font-from-theme'],
    ],
    [
      'a plain label style in the data',
      chart(
        'yAxisTextStyle={inAppFont(labels)} xAxisLabelTextStyle={inAppFont(labels)}',
        ', labelTextStyle: labels',
      ),
      ['app/chart-font-from-theme'],
    ],
  ])('a chart with %s', (_case, code, expected) => {
    expect(problems(code)).toEqual(expected);
  });

  it('asks SVG text for the font face', () => {
    const svg = (attrs: string) =>
      `import Svg, { Text as SvgText } from 'react-native-svg';\nexport const S = () => <Svg><SvgText ${attrs}>Hi</SvgText></Svg>;\n`;
    expect(problems(svg('fontSize={20}'))).toEqual(['app/chart-font-from-theme']);
    // The presence of a fontFamily attribute is enough here: its value is not inspected, so a
    // plain string passes too.
    expect(problems(svg("fontSize={20} fontFamily={'PublicSans_700Bold'}"))).toEqual([]);
  });
});

describe('lists that grow are not mapped inside a ScrollView', () => {
  // DAYS is accepted for its all-capitals name, not for its initialiser. In the filter chain the
  // receiver of map is a call on meals, which is no fixed list, and the walk up the parents passes
  // the View before it reaches the ScrollView.
  it.each([
    [
      "the user's records",
      '<ScrollView>{meals.map((m) => <View key={m} />)}</ScrollView>',
      ['app/no-mapped-list-in-scroll-view'],
    ],
    [
      'records deeper inside',
      '<ScrollView><View>{meals.filter(Boolean).map((m) => <View key={m} />)}</View></ScrollView>',
      ['app/no-mapped-list-in-scroll-view'],
    ],
    [
      'an array written out',
      '<ScrollView>{[1, 2, 3].map((n) => <View key={n} />)}</ScrollView>',
      [],
    ],
    ['a named constant', '<ScrollView>{DAYS.map((d) => <View key={d} />)}</ScrollView>', []],
    ['records outside any ScrollView', '<View>{meals.map((m) => <View key={m} />)}</View>', []],
  ])('%s', (_case, body, expected) => {
    expect(problems(screen(body, "const DAYS = ['Mon', 'Tue'];"))).toEqual(expected);
  });
});
