#!/usr/bin/env node
// Moves font sizes and weights out of the screens' style sheets onto the text elements that draw
// them: `fontSize: fontSizes.body` in a style that only `AppText` (or `AppTextField`) elements
// use becomes `size="body"` on each of those elements, `fontWeight: fontWeights.bold` becomes
// `weight="bold"`, and the same for inline `style={{ fontSize: … }}` objects.
//
//   node scripts/codemods/text_scale.js [--dry] [folder …]
//   (default folders: src/screens src/widgets src/common/widget)
//
// A style's size may only move where the element draws the same afterwards. `AppText` lets its
// style win over `size`/`weight`, so in a style array a size can move only when no entry before
// it that stays in the style may set a size too (a style handed down as a prop, a style the
// codemod cannot move). A conditional entry (`selected && styles.bold`, `a ? styles.x :
// styles.y`) becomes a conditional prop. Styles used anywhere else (a child's prop, a chart's
// label style, `StyleSheet.flatten`, a button's `labelStyle`) are left where they are and are
// listed on stderr, as are values that are no step of the scale.
//
// Idempotent: a second run finds nothing to move. Run prettier on the changed files after.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

// TEXT_SCALE_ROOT points it at another checkout (its tests run it on a small fixture tree).
const ROOT = process.env.TEXT_SCALE_ROOT ?? path.join(__dirname, '..', '..');
/**
 * Taken relative to `ROOT`, and used when the command line names no folder.
 */
const DEFAULT_DIRS = ['src/screens', 'src/widgets', 'src/common/widget'];
// The blocks that are the type scale's own implementation: they turn size and weight into faces.
const SKIP = new Set([
  'src/common/widget/app_text.tsx',
  'src/common/widget/app_text_field.tsx',
  'src/common/widget/app_button.tsx',
  'src/common/widget/app_bar.tsx',
]);
// The elements whose text look can be named by props: per component, the module it comes from
// (a component declared in the file itself counts too), and per style attribute the size and
// weight props that take its place. An icon's size is a number: its font size moves as it is.
const TEXT = { style: ['size', 'weight'] };
/**
 * In each pair the size prop comes first and the weight prop second; `edits` picks them by that
 * position. `module` is tested against the import path as written, not the resolved file. A null
 * `module` means the component is recognised only where it is declared in the file itself.
 */
const TARGETS = {
  AppText: { module: /(^|\/)app_text$/, attrs: TEXT },
  AppTextField: { module: /(^|\/)app_text_field$/, attrs: TEXT },
  AppBar: { module: /(^|\/)app_bar$/, attrs: { titleStyle: ['titleSize', 'titleWeight'] } },
  EmptyState: {
    module: /(^|\/)states$/,
    attrs: {
      titleStyle: ['titleSize', 'titleWeight'],
      messageStyle: ['messageSize', 'messageWeight'],
    },
  },
  ErrorState: {
    module: /(^|\/)states$/,
    attrs: {
      titleStyle: ['titleSize', 'titleWeight'],
      messageStyle: ['messageSize', 'messageWeight'],
    },
  },
  IconLabel: { module: /(^|\/)icons$/, attrs: TEXT },
  GradientText: { module: /(^|\/)gradient_text$/, attrs: TEXT },
  Line: { module: /(^|\/)activation_widgets$/, attrs: TEXT },
  LinkedText: { module: /(^|\/)dialog_frame$/, attrs: TEXT },
  TableLine: { module: null, attrs: { cellStyle: ['cellSize', 'cellWeight'] } },
  AppIcon: { module: /(^|\/)icons$/, attrs: TEXT, icon: true },
};
/**
 * The style properties that can move. The keys drive the loops in `decide`, `edits` and
 * `textProps`; the prop actually written comes from `TARGETS`, for example `titleSize` for a
 * `titleStyle`.
 */
const PROPS = { fontSize: 'size', fontWeight: 'weight' };

/**
 * Reads the scale from the syntax tree of `tokens.ts` without running it. Any variable holding an
 * object literal becomes a table, with `as` and `satisfies` wrappers peeled off first. Entries
 * that are not plain number or string literals are left out, so a style naming one of them does
 * not convert.
 */
function readTokens() {
  const file = path.join(ROOT, 'src/common/theme/tokens.ts');
  const sf = parse(file, fs.readFileSync(file, 'utf8'));
  const tables = {};
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      let init = node.initializer;
      while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init)))
        init = init.expression;
      if (init && ts.isObjectLiteralExpression(init)) {
        const table = {};
        for (const p of init.properties)
          if (ts.isPropertyAssignment(p) && ts.isIdentifier(p.name)) {
            const v = p.initializer;
            if (ts.isNumericLiteral(v)) table[p.name.text] = Number(v.text);
            else if (ts.isStringLiteral(v)) table[p.name.text] = v.text;
          }
        tables[node.name.text] = table;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  // Turns name → value into value → name, with the value as a string key: `{ body: 14 }` gives `{
  // '14': 'body' }`. If two names share a value, the later one wins.
  const invert = (t) => Object.fromEntries(Object.entries(t).map(([k, v]) => [String(v), k]));
  const sizeByValue = invert(tables.fontSizes);
  const weightByValue = invert(tables.fontWeights);
  // The keywords `'bold'` and `'normal'` are valid font weights too, so they are mapped by hand
  // next to the table's own values.
  weightByValue.bold = 'bold';
  weightByValue.normal = 'regular';
  return { sizes: tables.fontSizes, weights: tables.fontWeights, sizeByValue, weightByValue };
}

/**
 * The `true` makes TypeScript set `parent` on the nodes, which `describeUse`, the checks in
 * `collectUses` and the import check rely on. Files are parsed as TSX whatever their extension.
 */
function parse(file, text) {
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/**
 * Walks the folder recursively and returns the `.ts` and `.tsx` files without tests and
 * declaration files. A missing folder gives an empty list, so a default folder may be absent.
 */
function sourceFiles(dir) {
  const out = [];
  if (!fs.existsSync(dir)) return out;
  for (const name of fs.readdirSync(dir)) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

/**
 * Finds the file behind an `@/` or relative import by trying the extensions in order, then an
 * index file. Package imports and paths that match nothing give null. The result is the path part
 * of a key in `sheets`, so it has to be spelled the same way as the paths in `files`.
 */
function resolveModule(fromFile, moduleName) {
  let base;
  if (moduleName.startsWith('@/')) base = path.join(ROOT, 'src', moduleName.slice(2));
  else if (moduleName.startsWith('.')) base = path.resolve(path.dirname(fromFile), moduleName);
  else return null;
  for (const ext of ['.tsx', '.ts', '/index.tsx', '/index.ts'])
    if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

/**
 * Peels parentheses and `as` casts, so `(styles.a as TextStyle)` is read like `styles.a`. It
 * passes undefined through, which lets callers hand in an initializer that may be missing.
 */
const strip = (e) => {
  while (e && (ts.isParenthesizedExpression(e) || ts.isAsExpression(e))) e = e.expression;
  return e;
};
/**
 * Entries that set nothing in a style array: `null`, `false` and `undefined`.
 */
const isNothing = (e) =>
  e.kind === ts.SyntaxKind.NullKeyword ||
  e.kind === ts.SyntaxKind.FalseKeyword ||
  (ts.isIdentifier(e) && e.text === 'undefined');
/**
 * Null for a spread or a computed key, which have no name that can be read from the source.
 */
const propName = (p) =>
  p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) ? p.name.text : null;

/**
 * Holds the parsed files and plans the move in steps that build on each other: `collectSheets`
 * records the style keys, `collectUses` links them to elements, `decide` sets the `move` flags,
 * `edits` turns those flags into text changes and `report` lists what stayed. The source text in
 * `files` is not modified, so node positions remain valid until the edits are applied.
 */
class Codemod {
  constructor(files, others) {
    this.tokens = readTokens();
    // Files whose uses count but whose elements the codemod does not change.
    this.outside = new Set(others);
    this.files = new Map(); // abs path -> { sf, text, rel }
    for (const f of [...files, ...others]) {
      const text = fs.readFileSync(f, 'utf8');
      this.files.set(f, { sf: parse(f, text), text, rel: path.relative(ROOT, f) });
    }
    this.sheets = new Map(); // `${file}#${name}` -> { file, name, keys: Map(key -> {...}) }
    this.notes = [];
  }

  /** `fontSizes.body` → "'body'", 17 → "'subtitle'", a ? 12 : 14 → "a ? 'caption' : 'body'". */
  convert(prop, expr, sf) {
    const e = strip(expr);
    const names = prop === 'fontSize' ? this.tokens.sizes : this.tokens.weights;
    const byValue = prop === 'fontSize' ? this.tokens.sizeByValue : this.tokens.weightByValue;
    const table = prop === 'fontSize' ? 'fontSizes' : 'fontWeights';
    // A name is taken only from the right table: `fontSizes.body` counts for `fontSize`, but a
    // member of any other object gives null because its value cannot be looked up here.
    if (ts.isPropertyAccessExpression(e) && ts.isIdentifier(e.expression)) {
      if (e.expression.text === table && e.name.text in names) return `'${e.name.text}'`;
      return null;
    }
    // textVariants.headline.fontSize
    if (
      prop === 'fontSize' &&
      ts.isPropertyAccessExpression(e) &&
      e.name.text === 'fontSize' &&
      ts.isPropertyAccessExpression(e.expression) &&
      ts.isIdentifier(e.expression.expression) &&
      e.expression.expression.text === 'textVariants' &&
      e.expression.name.text in names
    )
      return `'${e.expression.name.text}'`;
    // Going through `Number` makes spellings of one number equal, so `14.0` looks up `'14'`. A
    // number outside the scale gives null and is reported later.
    if (ts.isNumericLiteral(e) || ts.isStringLiteral(e)) {
      const v = ts.isNumericLiteral(e) ? String(Number(e.text)) : e.text;
      return byValue[v] ? `'${byValue[v]}'` : null;
    }
    // Both sides must convert. With `a ? 12 : 15` and no step for 15, the whole value is null and
    // the style keeps it, since half a conditional cannot be moved.
    if (ts.isConditionalExpression(e)) {
      const a = this.convert(prop, e.whenTrue, sf);
      const b = this.convert(prop, e.whenFalse, sf);
      if (!a || !b) return null;
      return `${e.condition.getText(sf)} ? ${a} : ${b}`;
    }
    return null;
  }

  /** The text props of a style object literal: { fontSize: {node, value}, … }. */
  textProps(obj, sf) {
    // A property that is not a plain `name: value`, such as the shorthand `{ fontSize }`, is still
    // recorded, with a null value, so that later steps know the style sets it.
    const out = {};
    for (const p of obj.properties) {
      const name = propName(p);
      if (name in PROPS && ts.isPropertyAssignment(p))
        out[name] = {
          node: p,
          value: this.convert(name, p.initializer, sf),
          raw: p.initializer.getText(sf),
          sf,
        };
      else if (name in PROPS) out[name] = { node: p, value: null, sf };
    }
    return out;
  }

  /**
   * Records the `StyleSheet.create({…})` calls assigned to top-level constants. Files in `outside`
   * are skipped, because their sheets are not to be edited.
   */
  collectSheets() {
    for (const [file, { sf }] of this.files) {
      if (this.outside.has(file)) continue;
      for (const st of sf.statements) {
        if (!ts.isVariableStatement(st)) continue;
        for (const d of st.declarationList.declarations) {
          const init = strip(d.initializer);
          if (
            !ts.isIdentifier(d.name) ||
            !init ||
            !ts.isCallExpression(init) ||
            init.expression.getText(sf) !== 'StyleSheet.create' ||
            !ts.isObjectLiteralExpression(strip(init.arguments[0]))
          )
            continue;
          // Only keys whose value is an object literal are entered. A reference to any other key
          // reads as `unknown` in `entry`, which holds back the sizes that come after it in a
          // style array.
          const keys = new Map();
          const obj = strip(init.arguments[0]);
          for (const p of obj.properties) {
            const key = propName(p);
            if (!key || !ts.isPropertyAssignment(p)) continue;
            const value = strip(p.initializer);
            if (!ts.isObjectLiteralExpression(value)) continue;
            keys.set(key, { node: p, obj: value, props: this.textProps(value, sf), uses: [] });
          }
          // The file path is part of the key because many files may call their sheet `styles`.
          // `scope` builds the same key for an imported sheet.
          this.sheets.set(`${file}#${d.name.text}`, {
            file,
            statement: st,
            obj,
            name: d.name.text,
            keys,
            wholeUse: false,
          });
        }
      }
    }
  }

  /** Local name → sheet, and local names of the target components, per file. */
  scope(file) {
    // Both maps are keyed by the local name, so for `import { AppText as T }` the tag `T` leads to
    // the `AppText` entry of `TARGETS`.
    const { sf } = this.files.get(file);
    const sheets = new Map();
    const targets = new Map();
    for (const s of this.sheets.values()) if (s.file === file) sheets.set(s.name, s);
    for (const st of sf.statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      const moduleName = st.moduleSpecifier.text;
      const named = st.importClause?.namedBindings;
      if (!named || !ts.isNamedImports(named)) continue;
      const target = resolveModule(file, moduleName);
      for (const el of named.elements) {
        const imported = (el.propertyName ?? el.name).text;
        for (const [tag, t] of Object.entries(TARGETS))
          if (imported === tag && t.module?.test(moduleName)) targets.set(el.name.text, tag);
        const s = target && this.sheets.get(`${target}#${imported}`);
        if (s) sheets.set(el.name.text, s);
      }
    }
    // Inside the blocks' own folder the components are declared, not imported.
    for (const tag of Object.keys(TARGETS))
      if (!targets.has(tag) && sf.statements.some((s) => s.name?.text === tag))
        targets.set(tag, tag);
    return { sheets, targets };
  }

  /** Reads one entry of a style array. */
  entry(e, ctx) {
    // The result has a `kind`: `ref` for a known sheet key, `inline` for an object literal, `none`
    // for nothing, `tern` for a conditional with two branches `a` and `b`, and `unknown` for the
    // rest. `unknown` must be treated as possibly setting a size, as a `style` prop handed down
    // may do.
    const n = strip(e);
    const ref = (x) => {
      const y = strip(x);
      if (
        ts.isPropertyAccessExpression(y) &&
        ts.isIdentifier(y.expression) &&
        ctx.sheets.has(y.expression.text)
      ) {
        const sheet = ctx.sheets.get(y.expression.text);
        const k = sheet.keys.get(y.name.text);
        return k ? { kind: 'ref', sheet, key: y.name.text, k, node: y } : { kind: 'unknown' };
      }
      if (ts.isObjectLiteralExpression(y))
        return { kind: 'inline', node: y, props: this.textProps(y, ctx.sf) };
      if (isNothing(y)) return { kind: 'none' };
      return { kind: 'unknown' };
    };
    // `selected && styles.bold` is a conditional whose other branch is empty. `and` remembers the
    // form so that `edits` can write it back with `&&`. For `a && b && styles.x` the condition is
    // `a && b`, since the operator groups to the left.
    if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken)
      return {
        kind: 'tern',
        cond: n.left.getText(ctx.sf),
        a: ref(n.right),
        b: { kind: 'none' },
        node: n,
        and: true,
      };
    if (ts.isConditionalExpression(n))
      return {
        kind: 'tern',
        cond: n.condition.getText(ctx.sf),
        a: ref(n.whenTrue),
        b: ref(n.whenFalse),
        node: n,
      };
    return { ...ref(n), node: n };
  }

  /**
   * Gives each sheet key its list of uses: `el` for a style attribute of a known element, `other`
   * for anything else. One `other` use is enough for `decide` to leave the key alone. Files in
   * `outside` are walked too, but with no known attributes, so every reference there counts as
   * `other`.
   */
  collectUses() {
    this.elements = [];
    for (const [file, info] of this.files) {
      const ctx = { ...this.scope(file), sf: info.sf, file };
      if (ctx.sheets.size === 0 && ctx.targets.size === 0) continue;
      // References already counted through a style attribute. The attributes are read before the
      // children are visited, so the general check below meets the same nodes again and would
      // otherwise list them as `other` uses.
      const seen = new Set();
      const visit = (node) => {
        if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
          const tag = ctx.targets.get(node.tagName.getText(info.sf));
          const attrs = tag && !this.outside.has(file) ? TARGETS[tag].attrs : {};
          const names = (a) => (ts.isJsxAttribute(a) ? a.name.getText(info.sf) : null);
          for (const attr of node.attributes.properties) {
            const props = attrs[names(attr)];
            if (!props || !attr.initializer || !ts.isJsxExpression(attr.initializer)) continue;
            const expr = strip(attr.initializer.expression);
            const list = ts.isArrayLiteralExpression(expr) ? [...expr.elements] : [expr];
            const entries = list.map((e) => this.entry(e, ctx));
            // Props that would clash with the ones to be written. An icon's `size` is not among
            // them, because it is replaced rather than kept. A spread blocks as well, since it may
            // carry one of these props unseen.
            const taken = TARGETS[tag].icon ? ['weight'] : [...props, 'variant'];
            const blocked = node.attributes.properties.some(
              (a) => ts.isJsxSpreadAttribute(a) || taken.includes(names(a)),
            );
            // An icon's given size loses to its style's font size: the moved one replaces it.
            const sizeAttr = TARGETS[tag].icon
              ? node.attributes.properties.find((a) => names(a) === 'size')
              : null;
            const el = { file, sf: info.sf, node, attr, entries, blocked, tag, props, sizeAttr };
            this.elements.push(el);
            for (const en of entries)
              for (const r of en.kind === 'tern' ? [en.a, en.b] : [en])
                if (r.kind === 'ref') {
                  r.k.uses.push({ el });
                  seen.add(r.node);
                }
          }
        }
        // A reference such as `labelStyle={styles.label}` on an unknown component, or one inside a
        // function call, ends up here.
        if (
          ts.isPropertyAccessExpression(node) &&
          ts.isIdentifier(node.expression) &&
          ctx.sheets.has(node.expression.text) &&
          !seen.has(node)
        ) {
          const k = ctx.sheets.get(node.expression.text).keys.get(node.name.text);
          if (k) k.uses.push({ other: describeUse(node, info.sf), file: info.rel });
        } else if (
          ts.isIdentifier(node) &&
          ctx.sheets.has(node.text) &&
          !ts.isPropertyAccessExpression(node.parent) &&
          !ts.isImportSpecifier(node.parent) &&
          !ts.isVariableDeclaration(node.parent)
        ) {
          // The sheet's name standing alone, as in `StyleSheet.flatten(styles)`, hands on all its
          // keys at once, so no key of this sheet may lose a property.
          ctx.sheets.get(node.text).wholeUse = describeUse(node, info.sf);
        }
        ts.forEachChild(node, visit);
      };
      visit(info.sf);
    }
  }

  /** Decides which sheet keys' text props move, repeating until no element forbids one more. */
  decide() {
    // The first pass judges each key by itself. The reasons are tried in order and the first one
    // found is reported. The test for `blocked` must come after the one for `other`, because uses
    // of that sort have no `el`.
    for (const sheet of this.sheets.values())
      for (const k of sheet.keys.values()) {
        k.move = {};
        for (const prop of Object.keys(PROPS)) {
          const p = k.props[prop];
          if (!p) continue;
          const other = k.uses.find((u) => u.other);
          const why = sheet.wholeUse
            ? `the whole sheet is used: ${sheet.wholeUse}`
            : other
              ? `used ${other.other} (${other.file})`
              : p.value == null && !(prop === 'fontSize' && k.uses.every((u) => isIcon(u.el)))
                ? `value is no step of the scale: ${p.node.initializer?.getText(p.sf)}`
                : k.uses.some((u) => u.el.blocked)
                  ? 'an element spreads props or already has size/weight'
                  : null;
          // From here on `move` only ever goes from true to false, which is why the loop further
          // down comes to an end.
          k.move[prop] = !why;
          if (why) k.why = { ...(k.why ?? {}), [prop]: why };
        }
      }
    // Inline objects belong to one element, so their flags sit on the entry itself and not on a
    // shared key. Icons may move a size that is no step of the scale, as theirs is a plain number.
    for (const el of this.elements)
      for (const en of allRefs(el.entries))
        if (en.kind === 'inline') {
          en.move = {};
          for (const prop of Object.keys(PROPS))
            if (en.props[prop])
              en.move[prop] =
                (en.props[prop].value != null || (prop === 'fontSize' && isIcon(el))) &&
                !el.blocked;
        }
    // A key is shared between elements: when one element forbids its move, the key becomes a
    // staying setter in the others and may in turn hold back what follows there. The rounds repeat
    // until one passes without a change.
    for (let changed = true; changed;) {
      changed = false;
      for (const el of this.elements)
        for (const prop of Object.keys(PROPS)) {
          // Every moved setter must come before every setter that stays in the style.
          let firstStay = Infinity;
          el.entries.forEach((en, i) => {
            for (const r of branches(en))
              if (setter(r, prop) === 'stay') firstStay = Math.min(firstStay, i);
          });
          // In `[styles.a, style, styles.b]` the unknown `style` is the first to stay, at index 1.
          // `styles.a` may still move, but `styles.b` may not: as a prop its size would lose to
          // `style`, which it overrides now. Two branches of one conditional share an index and do
          // not hold each other back, as only one applies.
          el.entries.forEach((en, i) => {
            if (i <= firstStay) return;
            for (const r of branches(en))
              if (setter(r, prop) === 'move') {
                if (r.kind === 'ref') {
                  r.k.move[prop] = false;
                  r.k.why = {
                    ...(r.k.why ?? {}),
                    [prop]: `an earlier style of an element may set it (${relLine(el)})`,
                  };
                } else r.move[prop] = false;
                changed = true;
              }
          });
        }
    }
  }

  /** The prop's expression for one element, or null. */
  resolve(el, prop) {
    // Icons take the source text of the value, such as `17`, where text elements take the name of
    // the step, such as `'subtitle'`.
    const numeric = TARGETS[el.tag].icon && prop === 'fontSize';
    const valueOf = (r) => {
      const p = r.kind === 'ref' ? r.k.props[prop] : r.props[prop];
      return numeric ? p.raw : p.value;
    };
    // Walks from the last entry to the first, as later styles win. With 14 in `styles.a` and 17 in
    // `styles.b`, `[styles.a, on && styles.b]` gives `on ? 'subtitle' : 'body'`: the empty branch
    // falls back to the entry before it. Without such an entry that side is `undefined`.
    const at = (i) => {
      if (i < 0) return null;
      const en = el.entries[i];
      if (en.kind === 'tern') {
        const pick = (r) => (setter(r, prop) === 'move' ? valueOf(r) : at(i - 1));
        const a = pick(en.a);
        const b = pick(en.b);
        // Equal sides need no condition. This also covers a branch that sets nothing to move on
        // either side, where both fall back to the same earlier value or to null.
        if (a === b) return a;
        return `${paren(en.cond)} ? ${paren(a ?? 'undefined')} : ${paren(b ?? 'undefined')}`;
      }
      return setter(en, prop) === 'move' ? valueOf(en) : at(i - 1);
    };
    return at(el.entries.length - 1);
  }

  /**
   * Returns a map from file to `{ start, end, text }` edits, with positions in the original text.
   * The edits of one file must not overlap, or `apply` throws; that is why smaller edits are
   * filtered out below when a larger one covers them. Sheets come first, since the elements need
   * to know which keys disappear.
   */
  edits() {
    const byFile = new Map();
    const add = (file, e) => {
      if (!byFile.has(file)) byFile.set(file, []);
      byFile.get(file).push(e);
    };
    const emptied = new Set();
    for (const sheet of this.sheets.values())
      for (const k of sheet.keys.values()) {
        const moving = Object.keys(k.props).filter((p) => k.move[p]);
        if (moving.length === 0) continue;
        // A style of `{ fontSize: 14 }` has nothing left after the move and goes to `emptied`;
        // with a `color` beside it, the key stays and loses one property.
        const left = k.obj.properties.filter((p) => !moving.includes(propName(p)));
        if (left.length === 0) emptied.add(k);
        const drop = new Set(k.obj.properties.filter((p) => moving.includes(propName(p))));
        for (const e of removals(this.files.get(sheet.file).text, k.obj.properties, drop))
          add(sheet.file, e);
      }
    // Keys left empty go, with their references, where every reference can go.
    const dropKey = new Set(
      [...emptied].filter((k) => k.uses.every((u) => u.el) && k.uses.length > 0),
    );
    for (const sheet of this.sheets.values()) {
      const gone = [...sheet.keys.values()].filter((k) => dropKey.has(k));
      if (gone.length === 0) continue;
      const { text } = this.files.get(sheet.file);
      // The property removals planned above lie within a key that is now removed as a whole, so
      // they are taken out first.
      const inside = (e) =>
        gone.some((k) => e.start >= k.node.getStart() && e.end <= k.node.getEnd());
      byFile.set(
        sheet.file,
        byFile.get(sheet.file).filter((e) => !inside(e)),
      );
      const drop = new Set(gone.map((k) => k.node));
      // A statement with a modifier such as `export` stays even when all its keys go, because
      // other files may still import the name. Its object is then emptied by the `else` branch.
      if (sheet.obj.properties.every((p) => drop.has(p)) && !sheet.statement.modifiers?.length) {
        // Nothing is left of the sheet: it goes whole.
        const st = sheet.statement;
        const end = st.getEnd() + (/^\r?\n/.exec(text.slice(st.getEnd()))?.[0].length ?? 0);
        byFile.set(
          sheet.file,
          byFile.get(sheet.file).filter((e) => e.end <= st.getStart() || e.start >= end),
        );
        add(sheet.file, { start: st.getStart(), end, text: '' });
      } else for (const e of removals(text, sheet.obj.properties, drop)) add(sheet.file, e);
    }
    for (const el of this.elements) {
      const props = {};
      for (const prop of Object.keys(PROPS)) {
        const v = this.resolve(el, prop);
        if (v) props[el.props[prop === 'fontSize' ? 0 : 1]] = v;
      }
      const touched =
        Object.keys(props).length > 0 ||
        allRefs(el.entries).some(
          (r) => (r.kind === 'ref' && dropKey.has(r.k)) || (r.kind === 'inline' && anyMove(r)),
        );
      if (!touched) continue;
      // The source for what remains of one branch, or null if nothing does. An inline object that
      // loses part of its properties is rebuilt on one line from the rest.
      const entryText = (r) => {
        if (r.kind === 'none') return null;
        if (r.kind === 'ref') return dropKey.has(r.k) ? null : r.node.getText(el.sf);
        if (r.kind === 'inline') {
          const moving = Object.keys(r.props).filter((p) => r.move[p]);
          const left = r.node.properties.filter((p) => !moving.includes(propName(p)));
          if (left.length === 0) return null;
          if (moving.length === 0) return r.node.getText(el.sf);
          return `{ ${left.map((p) => p.getText(el.sf)).join(', ')} }`;
        }
        return r.node.getText(el.sf);
      };
      const parts = [];
      for (const en of el.entries) {
        if (en.kind === 'tern') {
          const a = entryText(en.a);
          const b = entryText(en.b);
          if (a == null && b == null) continue;
          if (en.and) parts.push(a == null ? null : `${en.cond} && ${a}`);
          else parts.push(`${en.cond} ? ${a ?? 'null'} : ${b ?? 'null'}`);
        } else parts.push(entryText(en));
      }
      const kept = parts.filter((p) => p != null);
      // A single name is written as a plain attribute, `size="body"`; a conditional or a number
      // needs braces, as in `size={on ? 'subtitle' : 'body'}`.
      const attrs = Object.entries(props).map(([name, v]) =>
        /^'[A-Za-z]+'$/.test(v) ? `${name}="${v.slice(1, -1)}"` : `${name}={${v}}`,
      );
      const attrName = el.attr.name.getText(el.sf);
      if (el.sizeAttr && props.size)
        add(el.file, { start: el.sizeAttr.getStart(el.sf), end: el.sizeAttr.getEnd(), text: '' });
      // An array left with one unconditional entry loses its brackets: `style={[styles.a,
      // styles.b]}` becomes `style={styles.a}` once `styles.b` is gone. A remaining condition
      // keeps them.
      const isArray = ts.isArrayLiteralExpression(strip(el.attr.initializer.expression));
      const single = kept.length === 1 && !/&&|\?/.test(kept[0]);
      if (kept.length > 0)
        attrs.push(
          single || !isArray ? `${attrName}={${kept[0]}}` : `${attrName}={[${kept.join(', ')}]}`,
        );
      if (kept.length > 1 && !isArray) throw new Error('one style became several');
      add(el.file, {
        start: el.attr.getStart(el.sf),
        end: el.attr.getEnd(),
        text: attrs.join(' '),
      });
    }
    return byFile;
  }

  /**
   * Collects the reasons that `decide` stored and the inline properties that stay, so it has to
   * run after `decide`. `main` prints the notes.
   */
  report() {
    for (const sheet of this.sheets.values())
      for (const [key, k] of sheet.keys)
        for (const [prop, why] of Object.entries(k.why ?? {}))
          this.notes.push(
            `${path.relative(ROOT, sheet.file)}: ${sheet.name}.${key} ${prop}: ${why}`,
          );
    for (const el of this.elements)
      for (const r of allRefs(el.entries))
        if (r.kind === 'inline')
          for (const prop of Object.keys(r.props))
            if (!r.move[prop])
              this.notes.push(
                `${relLine(el)}: inline ${prop}: ${r.props[prop].node.getText(el.sf)}`,
              );
  }
}

function isIcon(el) {
  return Boolean(el && TARGETS[el.tag].icon);
}
/**
 * Lets callers treat plain and conditional entries alike: a conditional gives its two branches,
 * anything else just itself.
 */
function branches(en) {
  return en.kind === 'tern' ? [en.a, en.b] : [en];
}
function allRefs(entries) {
  return entries.flatMap(branches);
}
function anyMove(r) {
  return Object.values(r.move ?? {}).some(Boolean);
}
/** 'move', 'stay' (sets the prop, or may), or null. */
function setter(r, prop) {
  // An unknown style may set the property, so it counts as one that stays.
  if (r.kind === 'unknown') return 'stay';
  if (r.kind === 'ref' || r.kind === 'inline') {
    // Null means that this style does not touch the property and so plays no part in the order.
    if (!(r.kind === 'ref' ? r.k.props : r.props)[prop]) return null;
    const move = r.kind === 'ref' ? r.k.move?.[prop] : r.move?.[prop];
    return move ? 'move' : 'stay';
  }
  return null;
}
/**
 * Names, member paths and quoted words are returned bare. Anything longer gets parentheses, so a
 * condition like `a || b` or a nested conditional keeps its grouping when it is put into a new
 * one.
 */
function paren(s) {
  return /^[\w.'"]+$/.test(s) ? s : `(${s})`;
}
function relLine(el) {
  const { line } = el.sf.getLineAndCharacterOfPosition(el.node.getStart(el.sf));
  return `${path.relative(ROOT, el.file)}:${line + 1}`;
}
function describeUse(node, sf) {
  const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
  for (let p = node.parent; p; p = p.parent) {
    if (ts.isJsxAttribute(p)) {
      const el = p.parent.parent;
      return `as ${p.name.getText(sf)} of <${el.tagName.getText(sf)}> at line ${line + 1}`;
    }
    if (ts.isCallExpression(p)) return `in ${p.expression.getText(sf)}(…) at line ${line + 1}`;
    if (ts.isStatement(p)) break;
  }
  return `outside a text element's style at line ${line + 1}`;
}

/**
 * The edits that remove `drop` (a set of properties) from an object literal's `all`, each with
 * its comments and comma.
 */
function removals(text, all, drop) {
  const list = [...all];
  const edits = [];
  let last = list.length - 1;
  // Finds the last property that stays; -1 means that all of them go.
  while (last >= 0 && drop.has(list[last])) last--;
  // The run of dropped properties at the end goes from the end of the last one kept.
  if (last < list.length - 1) {
    // Starting at the end of the kept property takes its comma along. Dropping `b` from `{ a: 1,
    // b: 2, }` leaves `{ a: 1 }`, with no stray comma.
    const from = last >= 0 ? list[last].getEnd() : list[0].getFullStart();
    let to = list[list.length - 1].getEnd();
    const comma = /^\s*,/.exec(text.slice(to));
    if (comma) to += comma[0].length;
    edits.push({ start: from, end: to, text: '' });
  }
  // Each earlier property is cut from its full start, which includes the comments before it, up to
  // the full start of the next. `list[i + 1]` exists here because the property at `last` is kept.
  for (let i = 0; i <= last; i++)
    if (drop.has(list[i]))
      edits.push({ start: list[i].getFullStart(), end: list[i + 1].getFullStart(), text: '' });
  return edits;
}

/**
 * Works from the end of the text to its start, so a change in length does not shift the positions
 * of the edits still to come.
 */
function apply(text, edits) {
  const sorted = [...edits].sort((a, b) => b.start - a.start);
  // In this order each edit must end at or before the start of the one handled just before it.
  // Edits that merely touch are allowed.
  for (let i = 1; i < sorted.length; i++)
    if (sorted[i].end > sorted[i - 1].start) throw new Error('overlapping edits');
  let out = text;
  for (const e of sorted) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/** Drops imports of the scale's tables that nothing in the file uses any more. */
function dropUnusedImports(file, text) {
  // The edited text is parsed afresh, as the positions in the first tree no longer fit it.
  const sf = parse(file, text);
  const used = new Set();
  const visit = (n) => {
    // Names inside import lists are skipped, or each import would count as its own use. Any other
    // identifier with the same text keeps the import, even a property name.
    if (ts.isIdentifier(n) && !ts.isImportSpecifier(n.parent)) used.add(n.text);
    ts.forEachChild(n, visit);
  };
  visit(sf);
  const edits = [];
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st)) continue;
    const named = st.importClause?.namedBindings;
    if (!named || !ts.isNamedImports(named)) continue;
    const drop = named.elements.filter(
      (el) =>
        ['fontSizes', 'fontWeights', 'textVariants', 'StyleSheet'].includes(el.name.text) &&
        !used.has(el.name.text),
    );
    if (drop.length === 0) continue;
    const keep = named.elements.filter((el) => !drop.includes(el));
    // With no name left and no default import the whole statement goes, together with its line
    // break. Otherwise just the braces are rewritten.
    if (keep.length === 0 && !st.importClause.name)
      edits.push({
        start: st.getStart(sf),
        end: st.getEnd() + (/^\r?\n/.exec(text.slice(st.getEnd()))?.[0].length ?? 0),
        text: '',
      });
    else
      edits.push({
        start: named.getStart(sf),
        end: named.getEnd(),
        text: `{ ${keep.map((el) => el.getText(sf)).join(', ')} }`,
      });
  }
  return apply(text, edits);
}

/**
 * Runs the steps in the order they depend on. Changed files are listed on stdout and the places
 * left on stderr, so the list can be piped on its own. With `--dry` the output is the same but
 * nothing is written.
 */
function main() {
  const args = process.argv.slice(2);
  const dry = args.includes('--dry');
  const dirs = args.filter((a) => a !== '--dry');
  const files = (dirs.length ? dirs : DEFAULT_DIRS)
    .flatMap((d) => sourceFiles(path.resolve(ROOT, d)))
    .filter((f) => !SKIP.has(path.relative(ROOT, f)));
  const inScope = new Set(files);
  // All other sources under `src`, including the files in `SKIP`. They are read so that a style
  // used there is not taken for one used by text elements alone.
  const others = sourceFiles(path.join(ROOT, 'src')).filter((f) => !inScope.has(f));
  const mod = new Codemod(files, others);
  mod.collectSheets();
  mod.collectUses();
  mod.decide();
  const byFile = mod.edits();
  mod.report();
  const changed = [];
  for (const [file, edits] of byFile) {
    if (edits.length === 0) continue;
    const { text } = mod.files.get(file);
    // Imports are checked after the edits, because `fontSizes` may lose its last use through them.
    const out = dropUnusedImports(file, apply(text, edits));
    if (out === text) continue;
    if (!dry) fs.writeFileSync(file, out);
    changed.push(path.relative(ROOT, file));
  }
  for (const f of changed) console.log(f);
  for (const n of mod.notes) console.error(`left: ${n}`);
  console.error(`${changed.length} files changed, ${mod.notes.length} places left to move by hand`);
}

main();
