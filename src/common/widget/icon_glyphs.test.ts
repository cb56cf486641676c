// Icons come from the registry (./icons.tsx): an arrow, shape, dingbat or emoji typed into a
// screen's text shows as an empty box where the browser has no emoji font, and as a mismatched
// picture on phones. This check reads every component source and fails on such a character.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { pictographsIn, stripComments } from './icon_glyphs_test_support';

/**
 * Two levels up from this folder is the source root; the file paths in the list below are relative
 * to it.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * Texts the app shows word for word that really hold such a character; each stays as written,
 * only in the file that shows it.
 */
const QUOTED_TEXTS: readonly { file: string; text: string; why: string }[] = [
  {
    file: 'screens/recalculate/target_recalculate_screen.tsx',
    text: 'Thinking about that Protein intake 💪',
    why: 'page title',
  },
  {
    file: 'screens/workout_plandetails.tsx',
    text: "You've been crushing your workouts this week! 💪",
    why: 'rest-day card text',
  },
  {
    file: 'screens/workouts/workout_track.tsx',
    text: 'Choose a name that reflects your goals. 🎯',
    why: 'plan-name sheet text',
  },
  {
    file: 'widgets/workout_autogenerate_dialog.tsx',
    text: 'Choose a name that reflects your goals. 🎯',
    why: 'plan-name sheet text',
  },
  {
    file: 'widgets/pemission_request_dialog.tsx',
    text: 'Stay hydrated! 🥛',
    why: 'sample notification text',
  },
  {
    file: 'widgets/home_page.tsx',
    text: "Your Fitness Streak {'\\u200D🔥'}",
    why: 'streak card title',
  },
  {
    file: 'screens/home_screen/home_screen.tsx',
    text: "{'\\u200D🔥'}",
    why: 'the same streak title, split over two texts',
  },
  {
    file: 'common/widget/streak_bottom_modal.tsx',
    text: 'crushing it! 🔥',
    why: 'streak sheet headline',
  },
  {
    file: 'widgets/camera_dialog_widget/camera_hint.tsx',
    text: '⛔️',
    why: 'the hint bubble clear button label',
  },
];

/**
 * Walks the tree depth first and returns a flat list of full paths; flatMap lets a skipped entry
 * vanish by returning an empty array.
 */
function componentSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named "test" is skipped at whatever depth it appears.
    if (entry.isDirectory()) return entry.name === 'test' ? [] : componentSources(path);
    // Only .tsx files count, and "icon_button.test.tsx" is dropped for its ".test." part. This
    // file ends in .ts, so its own sample characters are not reported.
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : [];
  });
}

// Each row gives a case name, a source text and the characters expected in order. The variation
// selector after the keyboard sign is not in the matched set, so only the sign itself comes back.
// The last row holds signs such as × and • that must pass.
describe('pictographsIn', () => {
  it.each([
    ['an arrow', '<Text>←</Text>', ['←']],
    ['a fullwidth plus before a word', '＋ Log custom food', ['＋']],
    ['an emoji with its variation selector', "icon: '⌨️'", ['⌨']],
    ['a dingbat cross and a tick', '{open ? "✕" : "✓"}', ['✕', '✓']],
    ['a circled letter', 'Add Hint ⓘ', ['ⓘ']],
    ['a vertical ellipsis and a guillemet chevron', '⋮ ›', ['⋮', '›']],
    ['plain words, digits and punctuation', "Eat 2 × 'well' — 50 % • done…", []],
  ])('finds %s', (_case, source, expected) => {
    expect(pictographsIn(source)).toEqual(expected);
  });

  it('leaves comments out, keeps strings that look like them', () => {
    // The slashes in the address follow a colon, not a space or line start, so they do not count
    // as a comment and the arrow after them survives. The arrow and the tick inside real comments
    // go.
    const source = "// a → b\nconst url = 'https://x.test/←';\n/* ✓ */ <Text>{'✕'}</Text>";
    expect(pictographsIn(stripComments(source))).toEqual(['←', '✕']);
  });
});

describe('component sources', () => {
  it('draw icons through the registry, not as characters in their text', () => {
    const found = componentSources(ROOT).flatMap((path) => {
      const file = relative(ROOT, path);
      // Comments go first but their line breaks stay, so the line numbers reported below match the
      // file on disk.
      let text = stripComments(readFileSync(path, 'utf8'));
      // Removes every occurrence of a permitted text, but only in the file it is listed for; the
      // same words elsewhere are still reported. The listed texts hold no line breaks, so the
      // numbering is unaffected.
      for (const quoted of QUOTED_TEXTS)
        if (quoted.file === file) text = text.split(quoted.text).join('');
      return text
        .split('\n')
        .flatMap((line, i) =>
          pictographsIn(line).length > 0 ? [`${file}:${i + 1}: ${line.trim()}`] : [],
        );
    });
    // Comparing with an empty list, not a count, makes a failure print the file, line number and
    // text of each hit.
    expect(found).toEqual([]);
  });

  // Keeps the list of exceptions from going stale: once a screen's wording changes, its entry must
  // change too. A listed file that no longer exists makes the read throw, which fails the test as
  // well.
  it('still hold every quoted text the list lets through', () => {
    const missing = QUOTED_TEXTS.filter(
      ({ file, text }) => !readFileSync(join(ROOT, file), 'utf8').includes(text),
    ).map(({ file, text }) => `${file}: ${text}`);
    expect(missing).toEqual([]);
  });
});
