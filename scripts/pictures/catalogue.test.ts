/*
 * Checks the PNG files on disk against the catalogue that lists them. The list is fetched once,
 * through a child Node process, while the suite is being declared, and the tests share it. One
 * test goes from the list to the disk, comparing sizes and sources; the next goes from two asset
 * folders back to the list, so a PNG without an entry shows up too.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

type Listed = { picture: string; source: string; w: number; h: number; scale: number };

/** The catalogue's PNG pictures with their sources and sizes (the catalogue is an ES module). */
function listedPictures(): Listed[] {
  // The import path is relative, and for a program given with -e Node resolves it against the
  // working directory, hence the cwd of ROOT below. A name in both lists takes its
  // STANDIN_PICTURES entry, and a missing scale counts as 2.
  const program = `
    const { PICTURES, STANDIN_PICTURES, sourceOf } = await import('./scripts/pictures/catalogue.mjs');
    const all = { ...PICTURES, ...STANDIN_PICTURES };
    console.log(JSON.stringify(Object.entries(all).map(([picture, p]) =>
      ({ picture, source: sourceOf(picture), w: p.w, h: p.h, scale: p.scale ?? 2 }))));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', program], { cwd: ROOT });
  return JSON.parse(out.toString()) as Listed[];
}

/** A PNG's width and height from its header. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at 20, both big-endian.
  const head = readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/** The shapes a source draws, leaving out gradient fills laid under them. */
const shapesIn = (svg: string) =>
  (svg.match(/<(path|circle|rect|ellipse)\b[^>]*>/g) ?? []).filter(
    (tag) => !/^<rect\b[^>]*fill="url\(/.test(tag),
  ).length;

describe('the picture catalogue', () => {
  const listed = listedPictures();

  it('renders every PNG it lists from a source that draws more than a gradient', () => {
    const faults = listed.flatMap(({ picture, source, w, h, scale }) => {
      if (!existsSync(join(ROOT, source))) return [`${picture}: no source ${source}`];
      if (!existsSync(join(ROOT, picture))) return [`${picture}: not rendered`];
      const found = [];
      // A picture rendered from its source has the source's size at the render scale.
      const [pw, ph] = pngSize(join(ROOT, picture));
      // A 100×50 entry at scale 2 needs a 200×100 file.
      if (pw !== w * scale || ph !== h * scale)
        found.push(`${picture}: ${pw}×${ph}, not ${w * scale}×${h * scale}`);
      if (shapesIn(readFileSync(join(ROOT, source), 'utf8')) === 0)
        found.push(`${picture}: its source is a bare fill`);
      return found;
    });
    expect(faults).toEqual([]);
  });

  it.each(['assets/images/carousel', 'assets/images/landing'])(
    'draws every picture of %s',
    (folder) => {
      const names = new Set(listed.map((l) => l.picture));
      const pngs = readdirSync(join(ROOT, folder)).filter((n) => n.endsWith('.png'));
      // An empty folder would otherwise pass the check below.
      expect(pngs.length).toBeGreaterThan(0);
      expect(pngs.map((n) => `${folder}/${n}`).filter((p) => !names.has(p))).toEqual([]);
    },
  );

  it('tells a bare gradient from a drawing', () => {
    const bare =
      '<svg><defs><linearGradient id="g"/></defs><rect width="10" height="10" fill="url(#g)"/></svg>';
    expect(shapesIn(bare)).toBe(0);
    expect(
      shapesIn(readFileSync(join(ROOT, 'assets/src/images/landing/star.svg'), 'utf8')),
    ).toBeGreaterThan(0);
  });
});
