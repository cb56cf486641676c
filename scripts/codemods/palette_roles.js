#!/usr/bin/env node
// Moves the app onto the palette of roles:
//  1. every `palette.oldName` in src/ and e2e/ becomes its path in the new palette
//     (scripts/codemods/palette_map.js), and white given as a text or icon colour is `onPrimary`;
//  2. in the screens and widgets, a module-level constant that only renames a palette or theme
//     colour (`const WHITE = palette.card;`) is removed and its uses, here and in the files that
//     import it, name the colour itself;
//  3. the theme is imported through its front door, '@/common/theme', in one statement.
// It can run again on a tree that changed meanwhile: what is already moved is left as it is.
//
// Usage: node scripts/codemods/palette_roles.js [--check]   (--check: list, write nothing)
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const { FILE_OVERRIDES, PALETTE_MAP, REMOVED_EXPORTS } = require('./palette_map');

// --root DIR runs it on another checkout (its tests run it on a small tree of their own).
const rootAt = process.argv.indexOf('--root');
const ROOT = rootAt > 0 ? path.resolve(process.argv[rootAt + 1]) : path.resolve(__dirname, '../..');
const THEME_DIR = 'src/common/theme';
const THEME_IMPORT = '@/common/theme';
const ALIAS_DIRS = ['src/screens/', 'src/widgets/', 'src/common/widget/'];
const ALIAS_ROOTS = new Set(['palette', 'appTheme']);

// A new path must not start with an old name that means something else, or a second run would
// rename it again.
for (const target of Object.values(PALETTE_MAP)) {
  const head = target?.split('.')[0];
  if (head && head in PALETTE_MAP && PALETTE_MAP[head] !== head)
    throw new Error(`"${target}" starts with the old name "${head}"`);
}

function listFiles(dir) {
  const out = [];
  const abs = path.join(ROOT, dir);
  if (!fs.existsSync(abs)) return out;
  for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...listFiles(rel));
    else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

function parse(file, text) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
}

/** Applies `edits` ({ start, end, text }) to `text`, last first. */
function applyEdits(text, edits) {
  const sorted = [...edits].sort((a, b) => b.start - a.start || b.end - a.end);
  let out = text;
  let limit = Infinity;
  for (const e of sorted) {
    if (e.end > limit) continue; // overlapping edit: the later one already covers it
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
    limit = e.start;
  }
  return out;
}

/** Just past the line break that ends the line holding `pos`'s statement, if nothing follows. */
function lineEnd(text, pos) {
  return text[pos] === '\n' ? pos + 1 : pos;
}

/** `palette.a.b` / `appTheme.x` / `theme.colors.x`, as text, or null. */
function colourReference(node) {
  if (!ts.isPropertyAccessExpression(node)) return null;
  let root = node;
  while (ts.isPropertyAccessExpression(root)) root = root.expression;
  if (!ts.isIdentifier(root)) return null;
  const text = node.getText();
  if (ALIAS_ROOTS.has(root.text)) return text;
  if (root.text === 'theme' && /^theme\.colors\.\w+$/.test(text)) return text;
  return null;
}

/** The module-level aliases of a file: name -> { expr, exported, statement }. */
function findAliases(sf) {
  const aliases = new Map();
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st)) continue;
    if (!(st.declarationList.flags & ts.NodeFlags.Const)) continue;
    if (st.declarationList.declarations.length !== 1) continue;
    const decl = st.declarationList.declarations[0];
    if (!ts.isIdentifier(decl.name) || !decl.initializer || decl.type) continue;
    let init = decl.initializer;
    while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init)) init = init.expression;
    const expr = colourReference(init);
    if (!expr) continue;
    const exported = (st.modifiers ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    aliases.set(decl.name.text, { expr, exported, statement: st, decl });
  }
  return aliases;
}

/** The names a file declares at its top level. */
function topLevelNames(file, text) {
  const names = new Set();
  for (const st of parse(file, text).statements) {
    if (ts.isVariableStatement(st))
      for (const d of st.declarationList.declarations)
        if (ts.isIdentifier(d.name)) names.add(d.name.text);
    if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st)) && st.name)
      names.add(st.name.text);
  }
  return names;
}

/** Is this identifier a use of a value binding (not a property name, key or declaration)? */
function isValueUse(id) {
  const p = id.parent;
  if (ts.isPropertyAccessExpression(p) && p.name === id) return false;
  if (ts.isPropertyAssignment(p) && p.name === id) return false;
  if (ts.isPropertyDeclaration(p) && p.name === id) return false;
  if (ts.isPropertySignature(p) && p.name === id) return false;
  if (ts.isMethodDeclaration(p) && p.name === id) return false;
  if (ts.isJsxAttribute(p)) return false;
  if (ts.isImportSpecifier(p) || ts.isExportSpecifier(p) || ts.isImportClause(p)) return false;
  if (ts.isVariableDeclaration(p) && p.name === id) return false;
  if (ts.isBindingElement(p) && (p.name === id || p.propertyName === id)) return false;
  if (ts.isParameter(p) && p.name === id) return false;
  if (ts.isFunctionDeclaration(p) && p.name === id) return false;
  if (ts.isQualifiedName(p) && p.right === id) return false;
  if (ts.isEnumMember(p) || ts.isTypeAliasDeclaration(p) || ts.isInterfaceDeclaration(p))
    return false;
  return true;
}

function forEachIdentifier(node, fn) {
  if (ts.isIdentifier(node)) fn(node);
  ts.forEachChild(node, (child) => forEachIdentifier(child, fn));
}

/** Names declared anywhere in the file (besides the top-level aliases themselves). */
function declaredNames(sf, skipDecls) {
  const names = new Set();
  forEachIdentifier(sf, (id) => {
    const p = id.parent;
    const declares =
      (ts.isVariableDeclaration(p) && p.name === id && !skipDecls.has(p)) ||
      (ts.isBindingElement(p) && p.name === id) ||
      (ts.isParameter(p) && p.name === id) ||
      (ts.isFunctionDeclaration(p) && p.name === id) ||
      (ts.isClassDeclaration(p) && p.name === id);
    if (declares) names.add(id.text);
  });
  return names;
}

/** Edits that put `replacements` (local name -> expression) in place of each use. */
function replaceUses(sf, replacements, skip) {
  const edits = [];
  forEachIdentifier(sf, (id) => {
    if (!replacements.has(id.text) || skip.has(id)) return;
    const p = id.parent;
    if (ts.isShorthandPropertyAssignment(p) && p.name === id) {
      edits.push({
        start: id.getStart(),
        end: id.getEnd(),
        text: `${id.text}: ${replacements.get(id.text)}`,
      });
      return;
    }
    if (!isValueUse(id)) return;
    edits.push({ start: id.getStart(), end: id.getEnd(), text: replacements.get(id.text) });
  });
  return edits;
}

/** The repository file a module specifier of `fromFile` names, or null. */
function resolveModule(fromFile, moduleName) {
  let base;
  if (moduleName.startsWith('@/')) base = `src/${moduleName.slice(2)}`;
  else if (moduleName.startsWith('.'))
    base = path.posix.join(path.posix.dirname(fromFile), moduleName);
  else return null;
  const candidates = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((suffix) => base + suffix);
  return (
    candidates.find((file) => fs.existsSync(path.join(ROOT, file))) ??
    candidates.find((file) => Object.hasOwn(REMOVED_EXPORTS, file)) ??
    null
  );
}

const inAliasScope = (file) => ALIAS_DIRS.some((d) => file.startsWith(d));

/** Step 2: the aliases go; returns new texts by file. */
function removeAliases(texts) {
  // file -> Map(name -> expr); the ones already removed count while no file declares them again.
  const exportedAliases = new Map(
    Object.entries(REMOVED_EXPORTS).map(([file, names]) => [file, new Map(Object.entries(names))]),
  );
  const plans = new Map(); // file -> Map(name -> alias)
  for (const [file, text] of texts) {
    if (!inAliasScope(file)) continue;
    const sf = parse(file, text);
    const aliases = findAliases(sf);
    if (aliases.size === 0) continue;
    const others = declaredNames(sf, new Set([...aliases.values()].map((a) => a.decl)));
    for (const name of [...aliases.keys()]) {
      if (others.has(name)) {
        console.warn(`${file}: ${name} is declared twice; left as it is`);
        aliases.delete(name);
      }
    }
    plans.set(file, aliases);
    const exported = new Map(
      [...aliases].filter(([, a]) => a.exported).map(([name, a]) => [name, a.expr]),
    );
    if (exported.size > 0)
      exportedAliases.set(file, new Map([...(exportedAliases.get(file) ?? []), ...exported]));
  }

  const out = new Map();
  for (const [file, text] of texts) {
    const sf = parse(file, text);
    const edits = [];
    const replacements = new Map();
    const skip = new Set();
    const needed = new Set();

    const own = plans.get(file);
    if (own) {
      for (const [name, alias] of own) {
        replacements.set(name, alias.expr);
        skip.add(alias.decl.name);
        // With its leading comment, which spoke of the alias.
        const st = alias.statement;
        const comments = ts.getLeadingCommentRanges(text, st.getFullStart()) ?? [];
        const start = comments.length > 0 ? comments[0].pos : st.getStart();
        edits.push({ start, end: lineEnd(text, st.getEnd()), text: '' });
      }
    }

    // Imports of another file's aliases.
    for (const st of sf.statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      const target = resolveModule(file, st.moduleSpecifier.text);
      const exported = target && exportedAliases.get(target);
      const declaredThere =
        target && texts.has(target) ? topLevelNames(target, texts.get(target)) : null;
      const named = st.importClause?.namedBindings;
      if (!exported || !named || !ts.isNamedImports(named)) continue;
      const keep = [];
      let removed = false;
      for (const el of named.elements) {
        const imported = (el.propertyName ?? el.name).text;
        // A removed name that its file declares again as something else stays imported.
        const redeclared = declaredThere?.has(imported) && !plans.get(target)?.has(imported);
        if (exported.has(imported) && !redeclared) {
          const expr = exported.get(imported);
          replacements.set(el.name.text, expr);
          needed.add(expr.split('.')[0]);
          removed = true;
        } else keep.push(el.getText());
      }
      if (!removed) continue;
      const clause = st.importClause;
      let replacement = '';
      if (keep.length > 0 || clause.name) {
        const parts = [];
        if (clause.name) parts.push(clause.name.text);
        if (keep.length > 0) parts.push(`{ ${keep.join(', ')} }`);
        replacement = `import ${clause.isTypeOnly ? 'type ' : ''}${parts.join(', ')} from ${st.moduleSpecifier.getText()};`;
      }
      const end = replacement ? st.getEnd() : lineEnd(text, st.getEnd());
      edits.push({ start: st.getStart(), end, text: replacement });
    }

    if (replacements.size === 0) continue;
    edits.push(...replaceUses(sf, replacements, skip));
    let next = applyEdits(text, edits);
    next = ensureThemeImports(file, next, needed);
    next = dropUnusedThemeImports(file, next);
    out.set(file, next);
  }
  return out;
}

/** Adds `names` (palette, appTheme) to the file's theme import where they are missing. */
function ensureThemeImports(file, text, names) {
  if (names.size === 0) return text;
  const sf = parse(file, text);
  const have = new Set();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st)) continue;
    const named = st.importClause?.namedBindings;
    if (named && ts.isNamedImports(named) && !st.importClause.isTypeOnly)
      for (const el of named.elements) if (!el.isTypeOnly) have.add(el.name.text);
  }
  const missing = [...names].filter((n) => !have.has(n));
  if (missing.length === 0) return text;
  const imports = sf.statements.filter(ts.isImportDeclaration);
  const line = `import { ${missing.join(', ')} } from '${THEME_IMPORT}';`;
  if (imports.length === 0) return `${line}\n\n${text}`;
  // In its place among the app's own ('@/') imports, which are sorted.
  const moduleName = (st) => st.moduleSpecifier.text.toLowerCase();
  const own = imports.filter((st) => moduleName(st).startsWith('@/'));
  const after = own.find((st) => moduleName(st) > THEME_IMPORT);
  if (after) return `${text.slice(0, after.getStart())}${line}\n${text.slice(after.getStart())}`;
  if (own.length > 0) {
    const last = own[own.length - 1];
    return `${text.slice(0, last.getEnd())}\n${line}${text.slice(last.getEnd())}`;
  }
  const local = imports.find((st) => moduleName(st).startsWith('.'));
  if (local) return `${text.slice(0, local.getStart())}${line}\n\n${text.slice(local.getStart())}`;
  const last = imports[imports.length - 1];
  return `${text.slice(0, last.getEnd())}\n\n${line}${text.slice(last.getEnd())}`;
}

/** Removes `palette` / `appTheme` from the theme import of a file that no longer uses them. */
function dropUnusedThemeImports(file, text) {
  const sf = parse(file, text);
  const used = new Set();
  forEachIdentifier(sf, (id) => {
    if (ALIAS_ROOTS.has(id.text) && !ts.isImportSpecifier(id.parent)) used.add(id.text);
  });
  const edits = [];
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !isThemeSpecifier(st.moduleSpecifier.text)) continue;
    const named = st.importClause?.namedBindings;
    if (!named || !ts.isNamedImports(named)) continue;
    const keep = named.elements.filter(
      (el) => !(ALIAS_ROOTS.has(el.name.text) && !used.has(el.name.text)),
    );
    if (keep.length === named.elements.length) continue;
    const replacement =
      keep.length === 0 && !st.importClause.name
        ? ''
        : `import ${st.importClause.isTypeOnly ? 'type ' : ''}{ ${keep.map((el) => el.getText()).join(', ')} } from ${st.moduleSpecifier.getText()};`;
    const end = replacement ? st.getEnd() : lineEnd(text, st.getEnd());
    edits.push({ start: st.getStart(), end, text: replacement });
  }
  return applyEdits(text, edits);
}

function isThemeSpecifier(moduleName) {
  return moduleName === THEME_IMPORT || moduleName.startsWith(`${THEME_IMPORT}/`);
}

/** Step 1: old palette names become their paths. */
function renameColours(file, text) {
  const overrides = FILE_OVERRIDES[file] ?? {};
  return text.replace(/(?<![\w$.])palette\.([A-Za-z_$][\w$]*)/g, (whole, name) => {
    const target = Object.hasOwn(overrides, name)
      ? overrides[name]
      : Object.hasOwn(PALETTE_MAP, name)
        ? PALETTE_MAP[name]
        : name;
    if (target == null) {
      console.warn(`${file}: palette.${name} has no new name; left as it is`);
      return whole;
    }
    return `palette.${target}`;
  });
}

// White given as the colour of text or an icon is what is drawn on a coloured fill, not the white
// of a card: the same value under the role that says so.
const FOREGROUND_WHITE =
  /\b(color|textColor|iconColor|tintColor|labelColor|foregroundColor)(\s*[:=]\s*\{?\s*)palette\.card\b/g;

function foregroundWhite(text) {
  return text.replace(FOREGROUND_WHITE, '$1$2palette.onPrimary');
}

/** The theme folder's files its front door exports. */
function frontDoorModules() {
  const index = fs.readFileSync(path.join(ROOT, THEME_DIR, 'index.ts'), 'utf8');
  return new Set([...index.matchAll(/export \* from '\.\/([\w-]+)'/g)].map((m) => m[1]));
}

/** Step 3: one theme import path, one statement per kind (values, types). */
function oneThemeImport(file, text, exportedFiles) {
  if (file.startsWith(`${THEME_DIR}/`)) return text;
  const sf = parse(file, text);
  const edits = [];
  const groups = { value: [], type: [] };
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const moduleName = st.moduleSpecifier.text;
    if (!isThemeSpecifier(moduleName)) continue;
    const sub = moduleName.slice(THEME_IMPORT.length + 1);
    if (sub && !exportedFiles.has(sub)) {
      console.warn(`${file}: '${moduleName}' is not behind the theme's front door; left as it is`);
      continue;
    }
    const clause = st.importClause;
    const named = clause?.namedBindings;
    if (!clause || clause.name || !named || !ts.isNamedImports(named)) {
      if (sub)
        edits.push({
          start: st.moduleSpecifier.getStart(),
          end: st.moduleSpecifier.getEnd(),
          text: `'${THEME_IMPORT}'`,
        });
      continue;
    }
    groups[clause.isTypeOnly ? 'type' : 'value'].push(st);
  }
  for (const [kind, statements] of Object.entries(groups)) {
    if (statements.length === 0) continue;
    const alreadyOne =
      statements.length === 1 && statements[0].moduleSpecifier.text === THEME_IMPORT;
    if (alreadyOne) continue;
    const specifiers = [];
    for (const st of statements)
      for (const el of st.importClause.namedBindings.elements) {
        const t = el.getText();
        if (!specifiers.includes(t)) specifiers.push(t);
      }
    const bare = (t) => t.replace(/^type\s+/, '').toLowerCase();
    specifiers.sort((a, b) => (bare(a) < bare(b) ? -1 : bare(a) > bare(b) ? 1 : 0));
    const merged = `import ${kind === 'type' ? 'type ' : ''}{ ${specifiers.join(', ')} } from '${THEME_IMPORT}';`;
    statements.forEach((st, i) => {
      let end = st.getEnd();
      if (i > 0 && text[end] === '\n') end += 1;
      edits.push({ start: st.getStart(), end, text: i === 0 ? merged : '' });
    });
  }
  return applyEdits(text, edits);
}

/** Whether a file holds nothing but imports (and comments) now. */
function onlyImports(file, text) {
  const sf = parse(file, text);
  return sf.statements.every(ts.isImportDeclaration);
}

async function main() {
  const check = process.argv.includes('--check');
  const files = [...listFiles('src'), ...listFiles('e2e')].filter(
    (f) => f !== `${THEME_DIR}/palette.ts`,
  );
  const original = new Map(files.map((f) => [f, fs.readFileSync(path.join(ROOT, f), 'utf8')]));
  const texts = new Map(original);

  for (const [file, text] of removeAliases(texts)) texts.set(file, text);
  const exportedFiles = frontDoorModules();
  for (const [file, text] of texts) {
    if (file.startsWith(`${THEME_DIR}/`)) continue;
    texts.set(
      file,
      oneThemeImport(file, foregroundWhite(renameColours(file, text)), exportedFiles),
    );
  }

  const prettier = require('prettier');
  const changed = [];
  const removed = [];
  for (const [file, text] of texts) {
    if (text === original.get(file)) continue;
    const abs = path.join(ROOT, file);
    if (onlyImports(file, text) && !onlyImports(file, original.get(file))) {
      removed.push(file);
      if (!check) fs.rmSync(abs);
      continue;
    }
    changed.push(file);
    if (check) continue;
    const options = (await prettier.resolveConfig(abs)) ?? {};
    fs.writeFileSync(abs, await prettier.format(text, { ...options, filepath: abs }));
  }
  for (const f of changed) console.log(`changed ${f}`);
  for (const f of removed) console.log(`removed ${f} (it only renamed colours)`);
  console.log(`${changed.length} changed, ${removed.length} removed`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
