// The type-scale codemod on a small tree of its own: the app's real scale, one screen.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'text_scale.js');
/**
 * The codemod gets the app's own token file, so the names expected below (17 as subtitle, 12 as
 * caption) depend on that scale and have to change with it.
 */
const TOKENS = join(__dirname, '..', '..', 'src', 'common', 'theme', 'tokens.ts');

/**
 * Made afresh for each test; `run` writes its screen under it, so it works only after
 * `beforeEach`.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'text-scale-'));
  mkdirSync(join(root, 'src', 'common', 'theme'), { recursive: true });
  mkdirSync(join(root, 'src', 'screens'), { recursive: true });
  copyFileSync(TOKENS, join(root, 'src', 'common', 'theme', 'tokens.ts'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Runs the codemod on `source` as a screen; the screen afterwards, spaces folded. */
function run(source: string): { out: string } {
  const file = join(root, 'src', 'screens', 'page.tsx');
  writeFileSync(file, source);
  // The folder argument is relative and no `cwd` is set; TEXT_SCALE_ROOT is what points the script
  // at the temporary tree. A non-zero exit throws here and fails the test, though the script's own
  // output is discarded.
  execFileSync('node', [SCRIPT, 'src/screens'], {
    env: { ...process.env, TEXT_SCALE_ROOT: root },
    stdio: 'ignore',
  });
  return { out: readFileSync(file, 'utf8').replace(/\s+/g, ' ') };
}

/**
 * `sheet` becomes the body of `StyleSheet.create` and `jsx` the children of the View; snippets may
 * use `on` and `style`. The theme imports are there whether or not a snippet needs them.
 */
const page = (sheet: string, jsx: string) => `import { StyleSheet, View } from 'react-native';
import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
export function Page({ on, style }: { on: boolean; style?: object }) {
  return <View>${jsx}</View>;
}
const styles = StyleSheet.create({ ${sheet} });
`;

describe('text_scale codemod', () => {
  it('moves a size and weight onto the text, drops what is left empty and the unused imports', () => {
    const { out } = run(
      page(
        'title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold }, note: { fontSize: 17, color: palette.text }',
        '<AppText style={styles.title}>A</AppText><AppText style={[styles.note]}>B</AppText>',
      ),
    );
    expect(out).toContain('<AppText size="title" weight="bold">A</AppText>');
    // The note keeps its colour, so its entry and the style prop stay, with the one-item array
    // reduced to the bare style.
    expect(out).toContain('<AppText size="subtitle" style={styles.note}>B</AppText>');
    expect(out).toContain('note: { color: palette.text }');
    // The colon keeps `title:` from matching the `size="title"` that should be there.
    expect(out).not.toMatch(/title:|fontSizes|fontWeights/);
  });

  it('names a conditional entry as a conditional prop, the later entry winning', () => {
    const { out } = run(
      page(
        'base: { fontWeight: fontWeights.regular, color: palette.text }, bold: { fontWeight: fontWeights.bold }',
        '<AppText style={[styles.base, on && styles.bold]}>A</AppText>',
      ),
    );
    // With `on` true the later bold overrides the base's regular; with `on` false only regular
    // applies.
    expect(out).toContain(`weight={on ? 'bold' : 'regular'}`);
    expect(out).toContain('style={styles.base}');
  });

  it.each([
    [
      'a style handed down before it, which would win once the size leaves the style',
      '<AppText style={[style, styles.title]}>A</AppText>',
    ],
    [
      "a style that a button's label also takes",
      '<AppText style={styles.title}>A</AppText><AppButton label="x" labelStyle={styles.title} />',
    ],
  ])('leaves the size where it is with %s', (_case, jsx) => {
    const source = page('title: { fontSize: fontSizes.title, color: palette.text }', jsx);
    const { out } = run(source);
    // Comparing the whole file shows that the sheet and imports are untouched too.
    expect(out).toBe(source.replace(/\s+/g, ' '));
  });

  it('changes nothing on a second run', () => {
    const source = page(
      'title: { fontSize: fontSizes.title }',
      '<AppText style={{ fontSize: 12, color: palette.text }}>A</AppText><AppText style={styles.title}>B</AppText>',
    );
    const first = run(source).out;
    const file = join(root, 'src', 'screens', 'page.tsx');
    // Started directly because `run` would first overwrite the converted screen with the source;
    // stdout is piped so that its silence can be checked.
    const again = execFileSync('node', [SCRIPT, 'src/screens'], {
      env: { ...process.env, TEXT_SCALE_ROOT: root },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    expect(again.trim()).toBe('');
    expect(readFileSync(file, 'utf8').replace(/\s+/g, ' ')).toBe(first);
    // Without this, a codemod that never changed anything would pass the two checks above.
    expect(first).toContain('<AppText size="caption" style={{ color: palette.text }}>A</AppText>');
  });
});
