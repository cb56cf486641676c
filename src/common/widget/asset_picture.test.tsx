/*
 * Checks the picture tables against the app's own sources and then the component that draws from
 * them. The first part reads the source files from disk, collects the picture paths written in
 * them and looks each one up, so a path without a bundled picture fails here and not as a blank
 * spot on a screen. The second part renders a vector, a PNG and an unknown path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { assetImage, assetVector } from './asset_images';
import { AssetPicture } from './asset_picture';

/**
 * Two folders up from src/common/widget is src, the root of the walk.
 */
const SRC = join(__dirname, '..', '..');

/** Every "assets/images/…" path written in the app's sources (tests left out). */
function namedPictures(): string[] {
  // A set, because several screens may name the same picture.
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // The two table modules are skipped below because they list the pictures themselves: reading
      // them would count each shipped picture as named by a screen.
      if (entry.isDirectory()) walk(path);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !entry.name.includes('.test.') &&
        !path.includes('asset_images') &&
        !path.includes('asset_vectors')
      ) {
        // The pattern wants a whole quoted path and allows no `$` in it, so a template such as
        // `assets/images/${name}.png` is not collected. Group 1 is the path without its quotes; it
        // takes part in every match, hence the `!`.
        for (const m of readFileSync(path, 'utf8').matchAll(
          /['"`](assets\/images\/[^'"`$]+\.(?:png|svg))['"`]/g,
        ))
          found.add(m[1]!);
      }
    }
  };
  walk(SRC);
  // Sorted, so the list does not depend on the order in which the folders are read.
  return [...found].sort();
}

describe('bundled pictures', () => {
  it('ship every picture path the screens name', () => {
    const named = namedPictures();
    // Guards the check below: if the walk or the pattern found nothing, the list of missing
    // pictures would be empty too and the test would pass without testing anything.
    expect(named.length).toBeGreaterThan(40);
    // The ending chooses the table to ask. Comparing the filtered list with an empty one makes a
    // failure print the missing paths.
    expect(
      named.filter((p) => (p.endsWith('.svg') ? assetVector(p) : assetImage(p)) == null),
    ).toEqual([]);
  });
});

describe('AssetPicture', () => {
  it('draws a vector picture as SVG and a PNG as an image of the size given', () => {
    render(
      <>
        <AssetPicture path="assets/images/svg/step.svg" width={20} height={20} testID="vector" />
        <AssetPicture path="assets/images/history.png" width={90} height={90} testID="png" />
      </>,
    );
    // The vector takes its size as props and the PNG takes it through its style, so the two are
    // checked differently.
    expect(screen.getByTestId('vector').props).toMatchObject({ width: 20, height: 20 });
    expect(screen.getByTestId('png')).toHaveStyle({ width: 90, height: 90 });
    expect(screen.getByTestId('png').props.source).toBe(assetImage('assets/images/history.png'));
  });

  it('draws nothing for a path the app does not ship', () => {
    render(<AssetPicture path="assets/images/nowhere.png" width={10} height={10} testID="none" />);
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId('none')).toBeNull();
  });
});
