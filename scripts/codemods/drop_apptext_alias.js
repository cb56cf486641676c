#!/usr/bin/env node
// Drops the `AppText as Text` import alias: the file imports `AppText` by its own name and every
// use of the local `Text` becomes `AppText`, so a reader sees which component draws.
//
//   node scripts/codemods/drop_apptext_alias.js [folder …]   (default: src)
//
// Idempotent: a file without the alias is left as it is. Run prettier on the changed files after.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const ROOT = path.join(__dirname, '..', '..');

function sourceFiles(dir) {
  const out = [];
  for (const name of fs.readdirSync(dir)) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(full);
  }
  return out;
}

const isAppTextModule = (moduleName) => /(^|\/)app_text$/.test(moduleName);

/** Edits (start, end, text) that drop the alias in `source`, or null without one. */
function aliasEdits(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  let alias = null;
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    if (!isAppTextModule(st.moduleSpecifier.text)) continue;
    const named = st.importClause?.namedBindings;
    if (!named || !ts.isNamedImports(named)) continue;
    for (const el of named.elements)
      if (el.propertyName?.text === 'AppText' && el.name.text !== 'AppText') alias = el;
  }
  if (!alias) return null;
  const local = alias.name.text;
  const edits = [{ start: alias.getStart(sf), end: alias.getEnd(), text: 'AppText' }];
  const visit = (node) => {
    if (ts.isIdentifier(node) && node.text === local && node !== alias.name) {
      const p = node.parent;
      // Keys and member names that merely share the name are no uses of the import.
      const isName =
        (ts.isPropertyAccessExpression(p) && p.name === node) ||
        (ts.isQualifiedName(p) && p.right === node) ||
        (ts.isPropertyAssignment(p) && p.name === node) ||
        (ts.isPropertySignature(p) && p.name === node) ||
        (ts.isJsxAttribute(p) && p.name === node);
      if (!isName) {
        if (ts.isShorthandPropertyAssignment(p))
          edits.push({ start: node.getStart(sf), end: node.getEnd(), text: `${local}: AppText` });
        else edits.push({ start: node.getStart(sf), end: node.getEnd(), text: 'AppText' });
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const st of sf.statements) if (!ts.isImportDeclaration(st)) visit(st);
  return edits;
}

function apply(text, edits) {
  let out = text;
  for (const e of [...edits].sort((a, b) => b.start - a.start))
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

function main() {
  const dirs = process.argv.slice(2);
  const roots = (dirs.length ? dirs : ['src']).map((d) => path.resolve(ROOT, d));
  const changed = [];
  for (const file of roots.flatMap(sourceFiles)) {
    const text = fs.readFileSync(file, 'utf8');
    const edits = aliasEdits(file, text);
    if (!edits) continue;
    fs.writeFileSync(file, apply(text, edits));
    changed.push(path.relative(ROOT, file));
  }
  for (const f of changed) console.log(f);
  console.error(`${changed.length} files without the alias now`);
}

main();
