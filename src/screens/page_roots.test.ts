// Every page the router shows, and every tab page of the navigation shell, is framed by
// `Screen`: read from the sources with the TypeScript parser (no rendering), following a page
// that hands over to another component until a `Screen` root is found.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

/**
 * This test sits in `src/screens`, so one level up is `src`, the folder `@/` stands for in
 * `resolveModule`.
 */
const SRC = join(__dirname, '..');
const APP = join(SRC, 'app');

/**
 * Syntax trees by file path. Many pages lead through the same modules, and the cache saves parsing
 * them again.
 */
const parsed = new Map<string, ts.SourceFile>();
function source(file: string): ts.SourceFile {
  let sf = parsed.get(file);
  if (!sf) {
    // The final `true` sets parent links on the nodes; `getText()` climbs them to reach the source
    // text.
    sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    parsed.set(file, sf);
  }
  return sf;
}

/** The file an import names ("@/x", "./x"), by the resolution Node and jest use here. */
function resolveModule(from: string, moduleName: string): string | null {
  let base: string;
  if (moduleName.startsWith('@/')) base = join(SRC, moduleName.slice(2));
  else if (moduleName.startsWith('.')) base = resolve(dirname(from), moduleName);
  else return null;
  // The first match wins: `.tsx` before `.ts`, and a file before a folder's index. Package imports
  // have already returned null above, so the search never enters `node_modules`.
  for (const candidate of [
    `${base}.tsx`,
    `${base}.ts`,
    join(base, 'index.tsx'),
    join(base, 'index.ts'),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const moduleText = (node: ts.Expression | undefined): string | null =>
  node && ts.isStringLiteral(node) ? node.text : null;

type Found = { kind: 'fn'; file: string; node: ts.Node } | { kind: 'missing'; why: string };

/** Where a component named in a file is declared: locally, through an import or a re-export. */
function findComponent(file: string, name: string, depth = 0): Found {
  // Eight hops are allowed. Without a limit, two files that re-export from each other would
  // recurse forever.
  if (depth > 8) return { kind: 'missing', why: `${name}: too many re-exports` };
  const sf = source(file);
  for (const st of sf.statements) {
    if (ts.isFunctionDeclaration(st) && st.name?.text === name)
      return { kind: 'fn', file, node: st };
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer) {
          return { kind: 'fn', file, node: d.initializer };
        }
      }
    }
    if (ts.isImportDeclaration(st)) {
      // Only named imports are followed. A default or namespace import of the name leaves the
      // search to end as missing.
      const bindings = st.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) {
          // `el.name` is the local name and `propertyName` the exported one: with `import { A as B
          // }`, a search for `B` goes on in the target as `A`.
          if (el.name.text !== name) continue;
          const target = resolveModule(file, moduleText(st.moduleSpecifier) ?? '');
          if (!target) return { kind: 'missing', why: `${name}: import not found in ${file}` };
          return findComponent(target, (el.propertyName ?? el.name).text, depth + 1);
        }
      }
    }
    if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      const target = resolveModule(file, moduleText(st.moduleSpecifier) ?? '');
      if (!target) continue;
      if (!st.exportClause) {
        // A miss behind `export *` isn't final, since a later statement may still supply the name;
        // only a hit returns.
        const found = findComponent(target, name, depth + 1);
        if (found.kind === 'fn') return found;
      } else if (ts.isNamedExports(st.exportClause)) {
        for (const el of st.exportClause.elements) {
          if (el.name.text === name) {
            return findComponent(target, (el.propertyName ?? el.name).text, depth + 1);
          }
        }
      }
    }
  }
  return { kind: 'missing', why: `${name}: not declared in ${file}` };
}

/** The function a component's declaration holds: its own, or the one `memo(…)` wraps. */
function functionOf(node: ts.Node): ts.SignatureDeclaration | null {
  if (ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
    return node;
  }
  // Any call is unwrapped through its first argument, whatever its name, so `memo(forwardRef(…))`
  // is resolved in two steps.
  if (ts.isCallExpression(node) && node.arguments[0]) return functionOf(node.arguments[0]);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node))
    return functionOf(node.expression);
  return null;
}

/** The expressions a function returns, leaving nested functions out. */
function returnedExpressions(fn: ts.SignatureDeclaration): ts.Expression[] {
  const body = (fn as ts.FunctionLikeDeclaration).body;
  if (!body) return [];
  // An arrow function with an expression body has no return statement; the body itself is the
  // result.
  if (!ts.isBlock(body)) return [body];
  const out: ts.Expression[] = [];
  const visit = (n: ts.Node) => {
    // Returns inside callbacks, such as an effect's cleanup, aren't what the component renders.
    if (ts.isFunctionLike(n)) return;
    if (ts.isReturnStatement(n) && n.expression) out.push(n.expression);
    ts.forEachChild(n, visit);
  };
  ts.forEachChild(body, visit);
  return out;
}

/** The JSX a returned expression stands for: both arms of a choice, a local constant's value. */
function jsxRoots(
  expr: ts.Expression,
  fn: ts.SignatureDeclaration,
): (ts.JsxElement | ts.JsxSelfClosingElement | ts.JsxFragment | string)[] {
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr))
    return jsxRoots(expr.expression, fn);
  if (ts.isConditionalExpression(expr)) {
    return [...jsxRoots(expr.whenTrue, fn), ...jsxRoots(expr.whenFalse, fn)];
  }
  // The left side of `&&` is a condition, so `ready && <Screen />` yields one root. With `||` and
  // `??` either side may be rendered, so both count.
  if (
    ts.isBinaryExpression(expr) &&
    (expr.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken ||
      expr.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
      expr.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
  ) {
    return [
      ...(expr.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken
        ? []
        : jsxRoots(expr.left, fn)),
      ...jsxRoots(expr.right, fn),
    ];
  }
  if (ts.isJsxElement(expr) || ts.isJsxSelfClosingElement(expr) || ts.isJsxFragment(expr))
    return [expr];
  // Rendering nothing adds no root, so an early `return null` needs no frame.
  if (expr.kind === ts.SyntaxKind.NullKeyword) return [];
  if (ts.isIdentifier(expr)) {
    // Looks for a variable of that name anywhere in the function; if there are several, the last
    // one visited counts. A name without an initializer, such as a parameter, falls through to the
    // message below.
    let init: ts.Expression | undefined;
    const visit = (n: ts.Node) => {
      if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === expr.text)
        init = n.initializer;
      ts.forEachChild(n, visit);
    };
    visit(fn);
    if (init) return jsxRoots(init, fn);
  }
  // A string in place of a node marks a root that can't be judged. `functionProblems` reports it,
  // so an unclear page fails instead of passing unnoticed.
  return [`an expression that is not JSX (${expr.getText().slice(0, 60)})`];
}

const tagName = (el: ts.JsxElement | ts.JsxSelfClosingElement) =>
  (ts.isJsxElement(el) ? el.openingElement.tagName : el.tagName).getText();

/** Wrappers that draw nothing of their own: the page is what they wrap. */
const TRANSPARENT = /(^Suspense$|\.Provider$|^FixedTextScale$)/;

/** Why a component's rendered root is not `Screen`, or an empty list when it is. */
function rootProblems(file: string, name: string, seen = new Set<string>()): string[] {
  // The file is part of the key because two files may declare components of the same name. A
  // component met before adds nothing, which ends the recursion when components render each other.
  const key = `${file}#${name}`;
  if (seen.has(key)) return [];
  seen.add(key);
  const found = findComponent(file, name);
  if (found.kind === 'missing') return [found.why];
  return functionProblems(found.file, name, found.node, seen);
}

/** A member of an object of screens (`screens.Landing`): the value the file's object gives it. */
function memberProblems(file: string, tag: string, seen: Set<string>): string[] {
  // `screens.Landing` becomes `Landing`. The property is then searched by that name throughout the
  // file, not just in the object before the dot.
  const member = tag.split('.').pop() ?? tag;
  let value: ts.Expression | undefined;
  const visit = (n: ts.Node) => {
    if (ts.isPropertyAssignment(n) && n.name.getText() === member) value = n.initializer;
    ts.forEachChild(n, visit);
  };
  visit(source(file));
  if (!value) return [`<${tag}> is not given in ${file}`];
  // An identifier is resolved like a tag, through imports if need be; an inline value such as
  // `lazy(…)` or an arrow function is examined as it stands.
  if (ts.isIdentifier(value)) return rootProblems(file, value.text, seen);
  return functionProblems(file, tag, value, seen);
}

function functionProblems(file: string, name: string, node: ts.Node, seen: Set<string>): string[] {
  const found = { file };
  // `lazy(() => import('@/screens/deferred_screens').then((m) => ({ default: m.screens.X })))`
  const deferredName =
    ts.isCallExpression(node) && node.expression.getText() === 'lazy'
      ? /\.screens\.(\w+)/.exec(node.getText())?.[1]
      : undefined;
  // For a `lazy` call `functionOf` would return the loader, not the component. The name after
  // `.screens.` is therefore looked up among the deferred module's getters, and the check goes on
  // in the module that getter requires.
  if (deferredName) {
    const target = deferredGetters().get(deferredName);
    return target
      ? rootProblems(target[0], target[1], seen)
      : [`${name}: no screen ${deferredName}`];
  }
  const fn = functionOf(node);
  if (!fn) return [`${name} in ${file} is not a function component`];
  const problems: string[] = [];
  const check = (root: ts.JsxElement | ts.JsxSelfClosingElement | ts.JsxFragment | string) => {
    if (typeof root === 'string') {
      problems.push(`${name} returns ${root}`);
      return;
    }
    if (ts.isJsxFragment(root) || (ts.isJsxElement(root) && TRANSPARENT.test(tagName(root)))) {
      // Only direct JSX elements count as children. A child in braces, such as `{ready && <Page
      // />}`, is an expression, so a wrapper holding nothing else is reported with 0 elements.
      const kids = root.children.filter(
        (c): c is ts.JsxElement | ts.JsxSelfClosingElement =>
          ts.isJsxElement(c) || ts.isJsxSelfClosingElement(c),
      );
      if (kids.length !== 1) problems.push(`${name} returns a wrapper of ${kids.length} elements`);
      else check(kids[0]);
      return;
    }
    const tag = tagName(root);
    if (tag === 'Screen') return;
    // A dotted tag with a capital after the dot, like `screens.Landing`, is looked up in the file
    // that renders it.
    if (/^\w+\.[A-Z]\w*$/.test(tag)) {
      problems.push(...memberProblems(found.file, tag, seen));
      return;
    }
    // Other capitalised tags are followed to their declaration. The React Native containers listed
    // here are already the actual root, so a page that starts with `<View>` falls through to the
    // problem below.
    if (
      /^[A-Z][A-Za-z0-9_]*$/.test(tag) &&
      !/^(View|SafeAreaView|ScrollView|KeyboardAvoidingView)$/.test(tag)
    ) {
      problems.push(...rootProblems(found.file, tag, seen));
      return;
    }
    problems.push(`${name} (${found.file.slice(SRC.length + 1)}) has a <${tag}> root`);
  };
  const returned = returnedExpressions(fn);
  if (returned.length === 0) problems.push(`${name} returns nothing`);
  // Each returned branch is checked, so a loading or error state needs the frame as well as the
  // finished page.
  for (const expr of returned) for (const root of jsxRoots(expr, fn)) check(root);
  return problems;
}

const DEFERRED = join(SRC, 'screens', 'deferred_screens.ts');
/**
 * Filled by the first `deferredGetters()` call and then shared by `pages` and `functionProblems`.
 */
let getters: Map<string, [string, string]> | null = null;

/** The screens of the deferred module: each getter's module and the export it returns. */
function deferredGetters(): Map<string, [string, string]> {
  if (getters) return getters;
  const found = new Map<string, [string, string]>();
  const deferred = DEFERRED;
  const visit = (n: ts.Node) => {
    if (ts.isGetAccessorDeclaration(n) && ts.isIdentifier(n.name)) {
      // If a getter contains several matching accesses, the last one visited is kept.
      let last: [string, string] | null = null;
      const inner = (m: ts.Node) => {
        // `(require('@/x') as {...}).Name`
        if (ts.isPropertyAccessExpression(m)) {
          let e: ts.Expression = m.expression;
          // Strips parentheses and type assertions: `(require('@/x') as {...})` comes down to the
          // `require` call, while `m.name` is the export read from it.
          while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) e = e.expression;
          if (ts.isCallExpression(e) && e.expression.getText() === 'require') {
            const moduleName = moduleText(e.arguments[0]);
            const target = moduleName && resolveModule(deferred, moduleName);
            if (target) last = [target, m.name.text];
          }
        }
        ts.forEachChild(m, inner);
      };
      inner(n);
      if (last) found.set(n.name.text, last);
    }
    ts.forEachChild(n, visit);
  };
  visit(source(deferred));
  getters = found;
  return found;
}

/** The screens the route files show: named in the deferred module, or imported directly. */
function pages(): [string, string, string][] {
  const deferred = DEFERRED;
  const getters = deferredGetters();

  const out: [string, string, string][] = [];
  for (const f of readdirSync(APP).sort()) {
    // The listing isn't recursive, so only files directly in the folder count; names starting with
    // `_` or `+` are skipped.
    if (!/\.tsx$/.test(f) || /^[_+]/.test(f)) continue;
    const file = join(APP, f);
    const text = readFileSync(file, 'utf8');
    // Route files are matched as text. `lazyScreen` gives the name of a deferred getter, whereas
    // `pageRoute` gives a component that is then resolved from the route file itself.
    const lazy = /lazyScreen\([^,]+deferred_screens'\),\s*'(\w+)'\)/.exec(text);
    const direct = /pageRoute\(\s*'\w+',\s*(\w+)\s*[,)]/.exec(text);
    if (lazy) {
      const target = getters.get(lazy[1]);
      // A name without a getter still becomes a row, pointing at the deferred module, so the route
      // is tested rather than dropped.
      out.push([f, ...(target ?? [deferred, lazy[1]])]);
    } else if (direct) {
      out.push([f, file, direct[1]]);
    } else {
      // No declaration can bear this name, so the lookup fails and the test names the route file.
      out.push([f, file, '(no page route)']);
    }
  }
  // The tab pages the navigation shell shows.
  out.push(['the tab pages', join(SRC, 'screens', 'nav_bar.tsx'), 'TabPage']);
  return out;
}

describe('page roots', () => {
  // Built while the tests are being collected, because `it.each` needs its rows before any test
  // runs.
  const all = pages();

  it('finds a screen for every route file and the shell’s tab pages', () => {
    // Guards the scan itself: if it stopped finding route files, the table below would shrink and
    // the remaining rows could still pass.
    expect(all.length).toBeGreaterThan(60);
  });

  it.each(all)('%s is framed by Screen', (_route, file, name) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // reasons.
    expect(rootProblems(file, name)).toEqual([]);
  });
});
