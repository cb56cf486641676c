// Lint rules that keep the palette's names the only names of its colours.
//
// - no-colour-alias: no module-level constant that only renames a palette or theme colour
//   (`const WHITE = palette.card;`): a second name hides which role a screen draws in, and
//   drifts from the palette when the role changes.
// - theme-front-door: the theme is imported through '@/common/theme' only; its files import
//   each other directly.

const COLOUR_ROOTS = new Set(['palette', 'appTheme']);
const THEME = '@/common/theme';

/** The dotted text of `palette.a.b` / `appTheme.x` / `theme.colors.x`, or null. */
function colourPath(node) {
  const parts = [];
  let n = node;
  while (n && n.type === 'MemberExpression' && !n.computed && n.property.type === 'Identifier') {
    parts.unshift(n.property.name);
    n = n.object;
  }
  if (!n || n.type !== 'Identifier' || parts.length === 0) return null;
  if (COLOUR_ROOTS.has(n.name)) return [n.name, ...parts].join('.');
  if (n.name === 'theme' && parts.length === 2 && parts[0] === 'colors')
    return `theme.colors.${parts[1]}`;
  return null;
}

const noColourAlias = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Use palette and theme colours by their own names' },
    schema: [],
    messages: {
      alias: '{{name}} only renames {{path}}: use {{path}} where it is drawn.',
    },
  },
  create(context) {
    return {
      VariableDeclaration(node) {
        if (node.kind !== 'const') return;
        const atTop =
          node.parent.type === 'Program' ||
          (node.parent.type === 'ExportNamedDeclaration' && node.parent.parent.type === 'Program');
        if (!atTop) return;
        for (const decl of node.declarations) {
          if (decl.id.type !== 'Identifier' || decl.id.typeAnnotation || !decl.init) continue;
          let init = decl.init;
          while (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression')
            init = init.expression;
          const path = colourPath(init);
          if (path)
            context.report({ node: decl, messageId: 'alias', data: { name: decl.id.name, path } });
        }
      },
    };
  },
};

const themeFrontDoor = {
  meta: {
    type: 'suggestion',
    docs: { description: "Import the theme through '@/common/theme'" },
    schema: [],
    messages: { deep: "Import the theme from '{{theme}}', not '{{source}}'." },
  },
  create(context) {
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (source.value.startsWith(`${THEME}/`))
        context.report({
          node: source,
          messageId: 'deep',
          data: { theme: THEME, source: source.value },
        });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestModule =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'doMock', 'unmock'].includes(callee.property.name);
        if (isRequire || isJestModule) check(node.arguments[0]);
      },
    };
  },
};

module.exports = {
  meta: { name: 'palette-rules' },
  rules: { 'no-colour-alias': noColourAlias, 'theme-front-door': themeFrontDoor },
};
