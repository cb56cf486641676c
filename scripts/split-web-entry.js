// Splits the web export's entry script into parts of about `PART_BYTES`, loaded in order by
// the page. A browser compiles each script on a thread of its own while the page waits, so a
// 2 MB entry in one file keeps the first screen waiting for one thread; in parts it is compiled
// side by side. The bundle defines every module before it runs any (the `__r` calls at its
// end), so cutting between two module definitions changes nothing of what runs, or in which
// order. Run after `expo export --platform web`: `node scripts/split-web-entry.js dist`.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const PART_BYTES = 320 * 1024;
const JS_DIR = path.join('_expo', 'static', 'js', 'web');
// The export's one entry script tag: a deferred script under the JavaScript folder.
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/([^"/]+\.js)" defer><\/script>/g;

/** Whether `code` is a whole script (a cut inside a multi-line string would not be). */
function compiles(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The line indexes to cut before: lines that start a module definition, about `partBytes`
 * apart, where the part before is a whole script.
 */
function cutPoints(lines, partBytes) {
  const total = lines.reduce((n, l) => n + l.length + 1, 0);
  const parts = Math.max(1, Math.ceil(total / partBytes));
  const cuts = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < lines.length - 1 && cuts.length < parts - 1; i++) {
    bytes += lines[i].length + 1;
    if (
      bytes >= (total * (cuts.length + 1)) / parts &&
      lines[i + 1].startsWith('__d(') &&
      compiles(lines.slice(start, i + 1).join('\n'))
    ) {
      cuts.push(i + 1);
      start = i + 1;
    }
  }
  return cuts;
}

/**
 * Splits the entry script of the export in `dist` and points its page at the parts. Returns the
 * parts' file names, in load order; a build whose entry has a source map is left whole (the
 * map would no longer match), as is one already split.
 */
function splitWebEntry(dist, { partBytes = PART_BYTES } = {}) {
  const htmlFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length > 0 && tags.every((t) => t[1].startsWith('entry-part-'))) {
    return tags.map((t) => t[1]);
  }
  if (tags.length !== 1) {
    throw new Error(`${htmlFile}: expected one entry script, found ${tags.length}`);
  }
  const [tag, name] = tags[0];
  const entryFile = path.join(dist, JS_DIR, name);
  if (fs.existsSync(`${entryFile}.map`)) return [name];
  const text = fs.readFileSync(entryFile, 'utf8');
  const lines = text.split('\n');
  const bounds = [0, ...cutPoints(lines, partBytes), lines.length];
  const parts = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const last = i + 2 === bounds.length;
    parts.push(lines.slice(bounds[i], bounds[i + 1]).join('\n') + (last ? '' : '\n'));
  }
  if (parts.join('') !== text || !parts.every(compiles)) {
    throw new Error(`${entryFile}: the entry script cannot be cut between its modules`);
  }
  const names = parts.map((code) => {
    const hash = crypto.createHash('md5').update(code).digest('hex');
    const partName = `entry-part-${hash}.js`;
    fs.writeFileSync(path.join(dist, JS_DIR, partName), code);
    return partName;
  });
  const partTags = names
    .map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`)
    .join('');
  fs.writeFileSync(htmlFile, html.replace(tag, partTags));
  fs.rmSync(entryFile);
  return names;
}

module.exports = { splitWebEntry };

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/split-web-entry.js <export folder>');
    process.exit(2);
  }
  const names = splitWebEntry(path.resolve(dist));
  console.log(`entry script in ${names.length} part(s): ${names.join(', ')}`);
}
