// The palette codemod on a small tree of its own: what it moves, what it leaves, and that a
// second run changes nothing.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The path is built from this folder, so the script is found whatever directory the test runner
 * was started in.
 */
const SCRIPT = join(__dirname, 'palette_roles.js');

/**
 * Keys are paths below the temporary root and values are the files' text. Each file sets up one
 * situation that a test below reads back. `b_widget.tsx` imports from `streak_colors`, which has
 * no entry here, so that name has to be resolved without its file.
 */
const TREE: Record<string, string> = {
  'src/common/theme/index.ts':
    "export * from './app_theme';\nexport * from './palette';\nexport * from './tokens';\n",
  'src/common/theme/app_theme.ts': "export const appTheme = { primary: '#3F5F90' };\n",
  'src/common/theme/seed_scheme.ts': 'export const SEED_SCHEME = {};\n',
  'src/screens/a_screen.tsx': `import { View } from 'react-native';

import { palette, spacing } from '@/common/theme';
import { appTheme } from '@/common/theme/app_theme';

/** The page's white. */
const WHITE = palette.surface;
export const ERROR_RED = palette.danger;
const PRIMARY = appTheme.primary;

export function AScreen({ tint = WHITE }: { tint?: string }) {
  const colours = { WHITE, red: ERROR_RED };
  return <View style={{ backgroundColor: tint, borderColor: PRIMARY, padding: spacing.lg, ...colours }} />;
}
`,
  'src/screens/colours_only.ts': `import { palette } from '@/common/theme';

export const TRACK = palette.track;
`,
  'src/widgets/b_widget.tsx': `import { View } from 'react-native';

import { STREAK_BLUE } from '@/common/widget/streak_colors';
import { AScreen, ERROR_RED } from '@/screens/a_screen';

import { TRACK } from '../screens/colours_only';

export const B = () => <View style={{ borderColor: ERROR_RED, backgroundColor: STREAK_BLUE, color: TRACK }}><AScreen /></View>;
`,
  'src/screens/shadowed.ts': `import { palette } from '@/common/theme';

const GREY = palette.textHint;
export function hint(GREY: string) {
  return GREY;
}
`,
  'src/platform/picker/host.ts': `import { palette } from '@/common/theme';

export const ACCENT = palette.indigo;
`,
  'src/screens/workouts/set_graph_state.ts': `import { palette } from '@/common/theme';

export const SERIES = [palette.success, palette.indigo];
export const DONE = [palette.success];
`,
  'src/widgets/white.tsx': `import { palette } from '@/common/theme';

export const Chip = () => (
  <View style={{ backgroundColor: palette.surface }}>
    <AppIcon name="check" color={palette.surface} />
    <AppText style={{ color: palette.surface }}>Done</AppText>
  </View>
);
`,
  'src/common/theme/palette.test.ts':
    "import { palette } from './palette';\nvoid palette.surface;\n",
};

describe('the palette codemod', () => {
  // Set in `beforeAll`; `read` and `run` depend on it and so can be called only once that hook has
  // started.
  let root: string;
  const read = (file: string) => readFileSync(join(root, file), 'utf8');
  // Runs the script as a separate process and returns its stdout as a string. `execFileSync`
  // throws on a non-zero exit code, so a crash of the script fails the hook or test that called
  // it.
  const run = () =>
    execFileSync('node', [SCRIPT, '--root', root], { encoding: 'utf8', stdio: 'pipe' });

  // Builds the tree and runs the codemod once. The tests then check the files as that first run
  // left them.
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'palette-codemod-'));
    copyFileSync(join(__dirname, '../../.prettierrc.json'), join(root, '.prettierrc.json'));
    for (const [file, text] of Object.entries(TREE)) {
      // `writeFileSync` does not create parent folders, so each one is made first; `recursive`
      // also accepts a folder that is already there.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    run();
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // `WHITE` stands for `palette.surface`, so the default `tint = WHITE` must end as `tint =
  // palette.card`. The shorthand `{ WHITE, … }` has to keep its key and becomes `WHITE:
  // palette.card`. The two theme imports must end up as one.
  it('puts the colour itself where an alias was used, in its file and in its importers', () => {
    const screen = read('src/screens/a_screen.tsx');
    expect(screen).not.toMatch(/WHITE =|ERROR_RED =|PRIMARY =|page's white/);
    expect(screen).toContain('tint = palette.card');
    expect(screen).toContain('WHITE: palette.card');
    expect(screen).toContain('red: palette.danger');
    expect(screen).toContain('borderColor: appTheme.primary');
    expect(screen).toContain("import { appTheme, palette, spacing } from '@/common/theme';");

    // The importer loses the names that are gone but keeps `AScreen` from the same import, and
    // gains an import of `palette`, which it did not have before.
    const widget = read('src/widgets/b_widget.tsx');
    expect(widget).toContain("import { AScreen } from '@/screens/a_screen';");
    expect(widget).toContain("import { palette } from '@/common/theme';");
    expect(widget).toMatch(/borderColor: palette\.danger/);
    // The streak colours' file is gone from this tree: its names are still known.
    expect(widget).toMatch(/backgroundColor: palette\.accent/);
    expect(widget).toMatch(/color: palette\.track/);
    expect(widget).not.toMatch(/streak_colors|colours_only|STREAK_BLUE|TRACK/);
  });

  // All three places start as `palette.surface`. The fill becomes `card`, while the icon's and the
  // text's colour on it become `onPrimary`, so the result depends on where the colour is used.
  it('names white on a coloured fill by that role, and white fills as cards', () => {
    const chip = read('src/widgets/white.tsx');
    expect(chip).toContain('backgroundColor: palette.card');
    expect(chip).toContain('<AppIcon name="check" color={palette.onPrimary} />');
    expect(chip).toContain('style={{ color: palette.onPrimary }}');
  });

  it('removes a file that only renamed colours', () => {
    expect(existsSync(join(root, 'src/screens/colours_only.ts'))).toBe(false);
  });

  // The parameter `GREY` of `hint` shadows the constant, so putting the colour in for the name
  // could hit the wrong one. The constant stays and just its value changes, from
  // `palette.textHint` to `palette.hint`.
  it('leaves an alias whose name is declared again, and the platform files, renamed only', () => {
    expect(read('src/screens/shadowed.ts')).toContain('const GREY = palette.hint;');
    expect(read('src/platform/picker/host.ts')).toContain(
      'export const ACCENT = palette.picker.accent;',
    );
  });

  // In this file `success` and `indigo` are series colours of a chart, so they must become the
  // `chart` names.
  it("gives a file's own meaning where one old name means another thing there", () => {
    expect(read('src/screens/workouts/set_graph_state.ts')).toContain(
      'export const SERIES = [palette.chart.seriesGreen, palette.chart.seriesIndigo];',
    );
  });

  // `palette.surface` is renamed in the screens above, so finding it here unchanged shows that
  // this folder was passed over.
  it("keeps out of the theme folder's own files", () => {
    expect(read('src/common/theme/palette.test.ts')).toContain('palette.surface');
  });

  // The input is now the codemod's own output, so a rule that matched what it had written itself
  // would show up in the printed counts.
  it('changes nothing on a second run', () => {
    expect(run()).toContain('0 changed, 0 removed');
  });
});
