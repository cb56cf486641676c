#!/usr/bin/env node
// Draws the app's pictures: writes each picture's SVG source (assets/src/…, only where none is
// there yet, so a hand-edited source stays; --sources rewrites them from the catalogue), writes
// the vector pictures the app shows as SVG, renders every PNG from its source in headless
// Chromium at twice its size, and writes src/common/widget/asset_vectors.ts for the vectors.
//
//   node scripts/render_pictures.mjs [--sources] [path-substring …]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import {
  PICTURES,
  STANDIN_PICTURES,
  VECTORS,
  sourceOf as sourcePath,
} from './pictures/catalogue.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const rewrite = args.includes('--sources');
const only = args.filter((a) => !a.startsWith('--'));
const wanted = (p) => only.length === 0 || only.some((o) => p.includes(o));

const sourceOf = (asset) => join(root, sourcePath(asset));
const ALL = { ...PICTURES, ...STANDIN_PICTURES };
const write = (file, text) => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
};

for (const [asset, picture] of Object.entries(ALL)) {
  const file = sourceOf(asset);
  if (wanted(asset) && (rewrite || !existsSync(file))) write(file, picture.svg);
}
for (const [asset, text] of Object.entries(VECTORS)) {
  const file = join(root, asset);
  if (wanted(asset) && (rewrite || !existsSync(file))) write(file, text);
}

// The word mark's letters are set in the app's own face.
const face = readFileSync(
  join(
    root,
    'node_modules/@expo-google-fonts/public-sans/800ExtraBold/PublicSans_800ExtraBold.ttf',
  ),
).toString('base64');
const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-background-networking', '--no-first-run'],
});
try {
  for (const [asset, picture] of Object.entries(ALL)) {
    if (!wanted(asset)) continue;
    const scale = picture.scale ?? 2;
    const page = await browser.newPage({
      viewport: { width: picture.w, height: picture.h },
      deviceScaleFactor: scale,
    });
    const source = readFileSync(sourceOf(asset), 'utf8').replace(
      /<svg /,
      `<svg style="display:block;width:${picture.w}px;height:${picture.h}px" `,
    );
    await page.setContent(
      `<!doctype html><style>@font-face{font-family:"Public Sans";font-weight:800;src:url(data:font/ttf;base64,${face})}` +
        `html,body{margin:0;background:transparent}</style>${source}`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('svg').first().screenshot({ omitBackground: true });
    write(join(root, asset), png);
    await page.close();
  }
} finally {
  await browser.close();
}

// The vector pictures, for screens to draw with react-native-svg's SvgXml.
const entries = Object.keys(VECTORS)
  .sort()
  .map(
    (asset) =>
      `  ${JSON.stringify(asset)}:\n    ${JSON.stringify(readFileSync(join(root, asset), 'utf8').trim())},`,
  )
  .join('\n');
write(
  join(root, 'src/common/widget/asset_vectors.ts'),
  `// Written by scripts/render_pictures.mjs from the SVG pictures under assets/: do not edit.\n` +
    `export const ASSET_VECTORS: Readonly<Record<string, string>> = {\n${entries}\n};\n`,
);
execFileSync('npx', ['prettier', '--write', 'src/common/widget/asset_vectors.ts'], {
  cwd: root,
  stdio: 'ignore',
});
console.log(
  `${Object.keys(ALL).filter(wanted).length} pictures rendered, ${Object.keys(VECTORS).length} vectors listed`,
);
