/*
 * Runs the splitter on a small made-up web export in a temporary folder and checks that the page
 * still behaves the same. Each made-up module records its id when it runs, so the log left by the
 * page's scripts shows both what ran and in which order. The tests compare that log, the joined
 * text of the parts and the files left on disk.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { splitWebEntry } from './split-web-entry';

const JS = join('_expo', 'static', 'js', 'web');
const HTML = (entry: string) =>
  `<html><head></head><body><div id="root"></div><script src="/_expo/static/js/web/${entry}" defer></script>\n</body></html>`;

/**
 * An entry as the bundler writes it: the runtime on the first line, one module definition per
 * line (one of them holding a multi-line string whose second line starts like a definition),
 * then the calls that run the entry module.
 */
function bundle(modules: number): string {
  // `var` at the top level makes m and log globals, which later parts need to reach and `run`
  // reads back.
  const runtime =
    'var __BUNDLE_START_TIME__=0;var m={},log=[];function __d(f,id){m[id]=f}function __r(id){m[id](id)}';
  // Module 3's string holds a real line break, so its second line looks like a cut point but
  // cutting there leaves an unclosed string. It logs 3 plus the string's length of 22, so 25. The
  // others are padded with 200 letters, which the map below puts in quotes.
  const defs = Array.from({ length: modules }, (_, id) =>
    id === 3
      ? `__d(function(id){log.push(id+\`:\n__d(not a definition\`.length)},${id});`
      : `__d(function(id){log.push(id);${'x'.repeat(200)}.length},${id});`,
  ).map((l) => l.replace(/x+/, (x) => `"${x}"`));
  const runs = Array.from({ length: modules }, (_, id) => `__r(${id});`);
  return [runtime, ...defs, ...runs].join('\n');
}

/** What the page runs: every script of the page, in order, in one global scope. */
function run(dist: string): unknown[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
  const context: { log?: unknown[] } = {};
  // Passing the same object again reuses its global scope, so one script's definitions are there
  // for the next, as on a page.
  for (const s of scripts) runInNewContext(readFileSync(join(dist, JS, s), 'utf8'), context);
  return context.log ?? [];
}

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'split-entry-'));
  mkdirSync(join(dist, JS), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HTML('index-abc.js'));
  writeFileSync(join(dist, JS, 'index-abc.js'), bundle(40));
  writeFileSync(join(dist, JS, 'deferred-def.js'), '__d(function(){},99);');
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('splitting the web entry script', () => {
  it.each([
    ['about 2 KiB', 2048],
    ['as small as can be (every definition is a candidate)', 1],
  ])(
    'cuts between module definitions, parts of %s, that the page loads in order and runs the same',
    (_name, partBytes) => {
      // Taken first, because splitting deletes the entry file.
      const before = run(dist);
      const parts = splitWebEntry(dist, { partBytes });
      // The bundle is just over 10,000 characters, so 2048 aims at five parts; with 1, a cut
      // before each of the 40 definitions gives 41.
      expect(parts.length).toBeGreaterThan(3);
      expect(run(dist)).toEqual(before);
      expect(before).toHaveLength(40);
      // Each part is a whole script, the first keeps the runtime, the whole is unchanged.
      const texts = parts.map((p) => readFileSync(join(dist, JS, p), 'utf8'));
      expect(texts.join('')).toBe(bundle(40));
      expect(texts[0].startsWith('var __BUNDLE_START_TIME__')).toBe(true);
      for (const t of texts.slice(1)) expect(t.startsWith('__d(')).toBe(true);
      expect(existsSync(join(dist, JS, 'index-abc.js'))).toBe(false);
      expect(readdirSync(join(dist, JS))).toContain('deferred-def.js');
    },
  );

  it('leaves a split build, a small entry and one with a source map as they run', () => {
    const once = splitWebEntry(dist, { partBytes: 2048 });
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The page now names only entry-part files, so a second run returns those names and writes
    // nothing.
    expect(splitWebEntry(dist, { partBytes: 2048 })).toEqual(once);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);

    writeFileSync(join(dist, 'index.html'), HTML('index-small.js'));
    writeFileSync(join(dist, JS, 'index-small.js'), bundle(2));
    // Two modules are far below the default part size, so there is no cut.
    expect(splitWebEntry(dist)).toHaveLength(1);
    expect(run(dist)).toEqual([0, 1]);

    writeFileSync(join(dist, 'index.html'), HTML('index-mapped.js'));
    writeFileSync(join(dist, JS, 'index-mapped.js'), bundle(40));
    writeFileSync(join(dist, JS, 'index-mapped.js.map'), '{}');
    // The map beside the entry stops the split before anything is written.
    expect(splitWebEntry(dist, { partBytes: 2048 })).toEqual(['index-mapped.js']);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(HTML('index-mapped.js'));
  });

  it('refuses a page without its one entry script, changing nothing', () => {
    writeFileSync(join(dist, 'index.html'), '<html><body></body></html>');
    expect(() => splitWebEntry(dist)).toThrow('expected one entry script, found 0');
    expect(existsSync(join(dist, JS, 'index-abc.js'))).toBe(true);
  });
});
