// text-on-scale: a screen names its text's size and weight on the type scale (`AppText`'s `size`
// and `weight`, the same props on the blocks that draw text), so no screen style sets
// `fontSize` or `fontWeight`.
//
// Options: `{ allow: [{ file, keys, reason }] }` lists the few styles that no text element
// draws (a chart kit's own label font object): `file` is the path from the project root,
// `keys` the names of the style objects in it (the key of a `StyleSheet.create` entry).
//
// A style that a button takes as its `labelStyle` is the button's concern and is not reported
// here: the button's look comes from its kinds.

const path = require('node:path');

const TEXT_PROPS = new Set(['fontSize', 'fontWeight']);

function keyName(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return null;
}

/** The name the style object holding `prop` is known by: its key in the sheet, if any. */
function holderKey(prop) {
  const obj = prop.parent;
  const holder = obj && obj.parent;
  if (holder && holder.type === 'Property' && holder.value === obj) return keyName(holder.key);
  return null;
}

/** The name of the sheet variable (`const styles = StyleSheet.create({ key: {…} })`) of a key. */
function sheetName(prop) {
  const holder = prop.parent && prop.parent.parent;
  const call = holder && holder.parent && holder.parent.parent;
  const decl = call && call.parent;
  if (
    call &&
    call.type === 'CallExpression' &&
    decl &&
    decl.type === 'VariableDeclarator' &&
    decl.id.type === 'Identifier'
  )
    return decl.id.name;
  return null;
}

/** `styles.x` → ['styles', 'x']. */
function memberRef(node) {
  if (
    node &&
    node.type === 'MemberExpression' &&
    !node.computed &&
    node.object.type === 'Identifier' &&
    node.property.type === 'Identifier'
  )
    return [node.object.name, node.property.name];
  return null;
}

/** Every `a.b` reference inside an expression (through arrays, conditions and `&&`). */
function refsIn(node, out = []) {
  if (!node) return out;
  const ref = memberRef(node);
  if (ref) out.push(ref);
  else if (node.type === 'ArrayExpression') for (const e of node.elements) refsIn(e, out);
  else if (node.type === 'ConditionalExpression') {
    refsIn(node.consequent, out);
    refsIn(node.alternate, out);
  } else if (node.type === 'LogicalExpression') refsIn(node.right, out);
  return out;
}

/** True inside a button's `labelStyle` (the attribute, or a `labelStyle` key of its look). */
function inLabelStyle(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'JSXAttribute') return p.name && p.name.name === 'labelStyle';
    if (p.type === 'Property' && keyName(p.key) === 'labelStyle') return true;
  }
  return false;
}

const textOnScale = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "Screens name text sizes and weights on the type scale through AppText's size and weight.",
    },
    schema: [
      {
        type: 'object',
        properties: {
          allow: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                file: { type: 'string' },
                keys: { type: 'array', items: { type: 'string' } },
                reason: { type: 'string' },
              },
              required: ['file', 'keys', 'reason'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      prop: '{{prop}} in a screen\'s style: give the text element {{attr}}="…" on the type scale instead (AppText\'s size and weight, the names of fontSizes and fontWeights in src/common/theme/tokens.ts).',
    },
  },
  create(context) {
    const options = context.options[0] || {};
    const cwd = context.cwd || process.cwd();
    const file = path.relative(cwd, context.filename).split(path.sep).join('/');
    const allowed = new Set(
      (options.allow || []).filter((a) => a.file === file).flatMap((a) => a.keys),
    );
    const found = [];
    // Sheet keys given to a button as its label style: [sheet, key] as "sheet.key".
    const labelStyles = new Set();
    const otherUses = new Set();
    return {
      Property(node) {
        const name = keyName(node.key);
        if (keyName(node.key) === 'labelStyle')
          for (const ref of refsIn(node.value)) labelStyles.add(ref.join('.'));
        else if (memberRef(node.value)) otherUses.add(memberRef(node.value).join('.'));
        if (!TEXT_PROPS.has(name) || node.parent.type !== 'ObjectExpression') return;
        if (inLabelStyle(node)) return;
        const key = holderKey(node);
        if (key && allowed.has(key)) return;
        found.push({ node, name, key, sheet: sheetName(node) });
      },
      JSXAttribute(node) {
        const name = node.name && node.name.name;
        const value = node.value && node.value.type === 'JSXExpressionContainer' && node.value;
        if (!value) return;
        for (const [sheet, key] of refsIn(value.expression))
          (name === 'labelStyle' ? labelStyles : otherUses).add(`${sheet}.${key}`);
      },
      'Program:exit'() {
        for (const { node, name, key, sheet } of found) {
          const ref = `${sheet}.${key}`;
          if (sheet && labelStyles.has(ref) && !otherUses.has(ref)) continue;
          context.report({
            node,
            messageId: 'prop',
            data: { prop: name, attr: name === 'fontSize' ? 'size' : 'weight' },
          });
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'app-text-scale' },
  rules: { 'text-on-scale': textOnScale },
};
