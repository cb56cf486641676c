// The type-scale rule on its own (RuleTester), and through the project's real configuration on
// small sources placed where the app's files live.
import { Linter, RuleTester } from 'eslint';

const tsParser = require('@typescript-eslint/parser');

/**
 * A value typed never can be assigned to any type, so the rule can be handed to run without a
 * further cast.
 */
const { rules } = require('./text_scale.js') as { rules: Record<string, never> };
const config = require('../eslint.config.js') as Linter.Config[];

/**
 * JSX is switched on for every case, because the shared template below returns elements.
 */
const ruleTester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * The variable name styles matters: the rule joins it with the entry's key, giving styles.label,
 * and compares that with the references found in the JSX.
 */
const sheet = (body: string, jsx = '') => `
const styles = StyleSheet.create({ ${body} });
export function Page() { return <View>${jsx}</View>; }
`;

describe('text-on-scale', () => {
  // The sheet stands before the JSX that uses it, so the rule holds its findings until the end of
  // the program. A style referenced only from labelStyle is then dropped, even through an array or
  // the right side of &&. Once AppText draws styles.label as well, both of its properties are
  // reported, hence the two errors. An allowance needs file and key together: axisLabel passes in
  // chart.tsx and is reported in other.tsx.
  ruleTester.run('text-on-scale', rules['text-on-scale'], {
    valid: [
      { name: 'layout and colour only', code: sheet('title: { color: palette.text, margin: 4 }') },
      {
        name: 'size and weight as props',
        code: sheet('t: { color: palette.text }', '<AppText size="title" weight="bold" />'),
      },
      {
        name: "a style only a button's labelStyle takes",
        code: sheet(
          'label: { fontSize: fontSizes.body }',
          '<AppButton labelStyle={[styles.label, on && styles.other]} />',
        ),
      },
      {
        name: "an inline object inside a button's labelStyle",
        code: sheet('', '<AppButton labelStyle={[{ fontWeight: fontWeights.bold }]} />'),
      },
      {
        name: 'a style in the allowed list',
        code: sheet('axisLabel: { fontSize: fontSizes.micro }'),
        filename: `${process.cwd()}/src/widgets/chart.tsx`,
        options: [{ allow: [{ file: 'src/widgets/chart.tsx', keys: ['axisLabel'], reason: 'x' }] }],
      },
    ],
    invalid: [
      {
        name: 'a font size in a sheet',
        code: sheet('title: { fontSize: fontSizes.title, color: palette.text }'),
        errors: [{ messageId: 'prop', data: { prop: 'fontSize', attr: 'size' } }],
      },
      {
        name: 'a weight in an inline style',
        code: sheet('', '<AppText style={{ fontWeight: "700" }} />'),
        errors: [{ messageId: 'prop', data: { prop: 'fontWeight', attr: 'weight' } }],
      },
      {
        name: 'a label style that a text element draws too',
        code: sheet(
          'label: { fontSize: 12, fontWeight: fontWeights.bold }',
          '<AppButton labelStyle={styles.label} /><AppText style={styles.label} />',
        ),
        errors: 2,
      },
      {
        name: 'an allowed key of another file',
        code: sheet('axisLabel: { fontSize: fontSizes.micro }'),
        filename: `${process.cwd()}/src/widgets/other.tsx`,
        options: [{ allow: [{ file: 'src/widgets/chart.tsx', keys: ['axisLabel'], reason: 'x' }] }],
        errors: 1,
      },
    ],
  });
});

describe('text-on-scale in the project configuration', () => {
  // The rule turns the file name into a path relative to this cwd before comparing it with the
  // allowed files, so it has to be the project root.
  const linter = new Linter({ configType: 'flat', cwd: `${__dirname}/..` });
  const fired = (code: string, file: string) =>
    linter
      .verify(code, config, { filename: file })
      .map((m) => m.ruleId ?? `fatal: ${m.message}`)
      .filter((id) => /^(text-scale\/|fatal)/.test(id));
  // Nothing in this source uses styles.title, and it is still expected to be reported: a style is
  // excused by a labelStyle reference, not by the lack of a text element.
  const code = `import { StyleSheet } from 'react-native';
import { fontSizes } from '@/common/theme';
export const styles = StyleSheet.create({ title: { fontSize: fontSizes.title } });
`;

  // The source stays the same in all rows, so the config's choice of files alone decides the
  // result. An empty list also shows that the source parsed, since a parse error would appear as a
  // fatal entry.
  it.each([
    ['a screen', 'src/screens/new_screen.tsx', ['text-scale/text-on-scale']],
    ['a widget', 'src/widgets/new_card.tsx', ['text-scale/text-on-scale']],
    ['the theme, which defines the scale', 'src/common/theme/tokens.ts', []],
    ['a test of a screen', 'src/screens/new_screen.test.tsx', []],
  ])('in %s', (_case, file, expected) => {
    expect(fired(code, file)).toEqual(expected);
  });

  it('lets the listed chart label styles pass', () => {
    const chart = `import { StyleSheet } from 'react-native';
import { fontSizes } from '@/common/theme';
const styles = StyleSheet.create({ axisLabel: { fontSize: fontSizes.micro }, other: { fontSize: 1 } });
`;
    // Exactly one report is expected: axisLabel is let through and other is not, which shows that
    // the config excuses single keys and not the whole file. The path has to agree with the entry
    // in the config, so moving or renaming the chart means changing both.
    expect(fired(chart, 'src/widgets/workout/set_column_chart.tsx')).toEqual([
      'text-scale/text-on-scale',
    ]);
  });
});
