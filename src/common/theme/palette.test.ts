/*
 * Guards the palette by rules instead of fixed values. The nested palette is flattened once into
 * pairs of dotted path and value, and the tests share that list: one checks how values are
 * written, one searches the source tree for each path, and one looks for values repeated within a
 * group.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { palette } from './palette';

const SRC = path.resolve(__dirname, '../..');

/** Every colour of the palette by its dotted path. */
function leaves(node: object, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string'
      ? [[prefix + key, value]]
      : leaves(value as object, `${prefix}${key}.`),
  );
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// Names of one group that hold one value on purpose: they are different things that look
// alike today, and either may change alone.
const SAME_VALUE_ON_PURPOSE: Record<string, string> = {
  'card onPrimary': 'a white fill, and what is drawn on a coloured fill',
  'shadow text': 'the shadow of raised things, and body text',
  'border hint inactive': 'the outline of a field, the hint inside it, and an unselected control',
  'disabled lightBorder': 'text and controls that cannot be used, and a light outline',
  'divider track': 'a line between rows, and the unfilled part of a bar',
};

describe('the palette', () => {
  const colours = leaves(palette);

  it('holds only colour values', () => {
    const bad = colours.filter(
      ([, v]) => !/^#[0-9A-F]{6}$/.test(v) && !/^rgba\(\d+, \d+, \d+, 0?\.\d+\)$/.test(v),
    );
    expect(bad).toEqual([]);
  });

  it('has no name that nothing draws with', () => {
    const text = sources(SRC)
      .filter((f) => !f.endsWith(path.join('common', 'theme', 'palette.ts')))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // Only the full dotted path counts as use, so a colour reached through destructuring or
    // brackets is reported here. The lookahead stops a longer name from vouching for a shorter one
    // that begins it.
    const unused = colours
      .map(([name]) => name)
      .filter(
        (name) => !new RegExp(`\\bpalette\\.${name.replace(/\./g, '\\.')}(?![\\w$])`).test(text),
      );
    expect(unused).toEqual([]);
  });

  it('gives one value two names in one group only where the two mean different things', () => {
    const groups = new Map<string, Map<string, string[]>>();
    for (const [name, value] of colours) {
      // The group is everything before the last dot: `nutrient.protein` belongs to `nutrient`, and
      // a top-level name to the empty group.
      const group = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : '';
      const byValue = groups.get(group) ?? new Map<string, string[]>();
      byValue.set(value, [...(byValue.get(value) ?? []), name.slice(name.lastIndexOf('.') + 1)]);
      groups.set(group, byValue);
    }
    // Names are sorted so the key does not depend on their order in the palette. The three
    // top-level names holding #9E9E9E become "border hint inactive"; a nested group would put its
    // name and a colon in front.
    const shared = [...groups.entries()].flatMap(([group, byValue]) =>
      [...byValue.values()]
        .filter((names) => names.length > 1)
        .map((names) => [group, [...names].sort().join(' ')].filter(Boolean).join(': ')),
    );
    // Compared both ways: a new shared value fails until it is listed, and a listed entry fails
    // once its names no longer share a value.
    expect(shared.sort()).toEqual(Object.keys(SAME_VALUE_ON_PURPOSE).sort());
  });
});
