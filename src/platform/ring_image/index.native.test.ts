/*
 * Writes two rings under one name through the device writer, then reads the file back to check its
 * path, size and texts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ringDrawList, BLUE } from '@/helpers/generate_progress_circles';
import { useTempFolders } from '@/test/temp';

import { ringImageWriter } from './index.native';

const temp = useTempFolders();

describe('ring pictures on the device', () => {
  it('writes the ring with its texts as SVG under the ring name, replacing the earlier one', async () => {
    // 2300 against 2000 is 300 over, which the second picture must show; the first, at 1000, is
    // there to be replaced.
    const over = ringDrawList('kcal', BLUE, 1, 2300, 2000);
    await ringImageWriter.writePng(
      ringDrawList('kcal', BLUE, 0.5, 1000, 2000),
      'calories_progress.png',
    );
    const path = await ringImageWriter.writePng(over, 'calories_progress.png');
    expect(path).toBe(join(temp.root(), 'tmp', 'calories_progress.svg'));
    const svg = readFileSync(path, 'utf8');
    expect(svg).toMatch(/^<svg [^>]*width="250" height="250"/);
    expect(svg).toContain('>300</tspan>');
    expect(svg).toContain('>over</tspan>');
  });
});
