// The app's own lint rules: they keep every screen on the theme and the shared building blocks,
// so that a new screen written the plain way meets them without a second thought.
//
// - no-colour-literal: colours are named once in src/common/theme/ and used by name.
// - chart-font-from-theme: the chart kits and SVG text draw in the app's font.
// - no-mapped-list-in-scroll-view: a list that grows with the user's data is virtualised.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^\s*(?:rgba?|hsla?)\s*\(/i;
const INSIDE = /(?:^|[\s:,(])(?:#[0-9a-f]{6}(?:[0-9a-f]{2})?\b|(?:rgba?|hsla?)\s*\()/i;
// CSS colour names a screen might write for a colour; "transparent", "none" and
// "currentColor" are no colours of their own and stay allowed.
const NAMED = new Set([
  'black',
  'white',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'purple',
  'pink',
  'brown',
  'grey',
  'gray',
  'lightgrey',
  'lightgray',
  'darkgrey',
  'darkgray',
  'silver',
  'gold',
  'navy',
  'teal',
  'cyan',
  'magenta',
  'lime',
  'maroon',
  'olive',
  'violet',
  'indigo',
  'crimson',
  'salmon',
  'tomato',
  'coral',
  'skyblue',
  'lightblue',
  'darkblue',
  'dodgerblue',
  'royalblue',
  'steelblue',
  'lightgreen',
  'darkgreen',
  'limegreen',
  'beige',
  'ivory',
  'khaki',
  'orchid',
  'plum',
  'tan',
  'whitesmoke',
  'gainsboro',
  'dimgray',
  'dimgrey',
  'slategray',
  'slategrey',
  'aqua',
  'fuchsia',
]);
// Names of props and style keys that hold a colour.
const COLOUR_KEY =
  /(?:^|[a-z])(?:colou?r|Colou?r|fill|Fill|stroke|Stroke|tint|Tint)s?$|^background$|^(?:fill|stroke|color|colour)$/;

function keyName(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'JSXIdentifier') return node.name;
  return null;
}

/** The name of the prop, style key or constant a literal is the value of, if any. */
function holderName(node) {
  const p = node.parent;
  if (!p) return null;
  if (p.type === 'Property' && p.value === node) return keyName(p.key);
  if (p.type === 'JSXAttribute') return keyName(p.name);
  if (p.type === 'JSXExpressionContainer' && p.parent && p.parent.type === 'JSXAttribute')
    return keyName(p.parent.name);
  if (p.type === 'ConditionalExpression' || p.type === 'LogicalExpression') return holderName(p);
  return null;
}

function isColourText(text, holder) {
  const t = text.trim();
  if (HEX.test(t) || FUNCTIONAL.test(t)) return true;
  return holder != null && COLOUR_KEY.test(holder) && NAMED.has(t.toLowerCase());
}

const noColourLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme folder by name, never as literals.' },
    schema: [],
    messages: {
      literal:
        'Colour literal "{{text}}": name it in src/common/theme/palette.ts (by what it means) and use palette.<name>.',
    },
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: 'literal', data: { text } });
    return {
      Literal(node) {
        if (typeof node.value !== 'string') return;
        if (
          node.parent &&
          (node.parent.type === 'ImportDeclaration' ||
            node.parent.type === 'ExportAllDeclaration' ||
            node.parent.type === 'ExportNamedDeclaration')
        )
          return;
        // A colour inside a longer text (a CSS shadow or gradient) counts too.
        if (isColourText(node.value, holderName(node)) || INSIDE.test(node.value))
          report(node, node.value);
      },
      TemplateLiteral(node) {
        const text = node.quasis.map((q) => q.value.cooked ?? '').join('${}');
        if (node.expressions.length === 0) {
          if (isColourText(text, holderName(node))) report(node, text);
        } else if (INSIDE.test(text)) {
          report(node, text);
        }
      },
    };
  },
};

const CHART_KIT = 'react-native-gifted-charts';
const CHARTS_WITH_AXES = new Set(['BarChart', 'LineChart']);

function isThemeFontCall(node) {
  let n = node;
  if (n && n.type === 'JSXExpressionContainer') n = n.expression;
  return Boolean(
    n &&
    n.type === 'CallExpression' &&
    n.callee.type === 'Identifier' &&
    n.callee.name === 'inAppFont',
  );
}

const chartFontFromTheme = {
  meta: {
    type: 'problem',
    docs: { description: "Chart kits and SVG text get the app's font from the theme." },
    schema: [],
    messages: {
      wrap: "{{name}} of a chart: pass it through inAppFont(...) from '@/common/theme', or the text falls back to the system font.",
      missing:
        "{{chart}} draws axis texts: give it {{name}}={inAppFont(...)} so they are in the app's font.",
      svgText:
        "SVG text: give it fontFamily={fontFaceFor(weight)} from '@/common/theme' (and no fontWeight).",
    },
  },
  create(context) {
    const charts = new Set();
    let svgText = null;
    let usesChartKit = false;
    return {
      ImportDeclaration(node) {
        if (node.source.value === CHART_KIT) {
          usesChartKit = true;
          for (const s of node.specifiers)
            if (s.type === 'ImportSpecifier' && CHARTS_WITH_AXES.has(s.imported.name))
              charts.add(s.local.name);
        }
        if (node.source.value === 'react-native-svg') {
          for (const s of node.specifiers)
            if (s.type === 'ImportSpecifier' && s.imported.name === 'Text') svgText = s.local.name;
        }
      },
      JSXOpeningElement(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (name && svgText === name) {
          const has = node.attributes.some(
            (a) => a.type === 'JSXSpreadAttribute' || keyName(a.name) === 'fontFamily',
          );
          if (!has) context.report({ node, messageId: 'svgText' });
        }
        if (!name || !charts.has(name)) return;
        const attrs = new Map(
          node.attributes.filter((a) => a.type === 'JSXAttribute').map((a) => [keyName(a.name), a]),
        );
        if (node.attributes.some((a) => a.type === 'JSXSpreadAttribute')) return;
        if (!attrs.has('hideYAxisText') && !attrs.has('yAxisTextStyle'))
          context.report({
            node,
            messageId: 'missing',
            data: { chart: name, name: 'yAxisTextStyle' },
          });
        if (!attrs.has('xAxisLabelTextStyle'))
          context.report({
            node,
            messageId: 'missing',
            data: { chart: name, name: 'xAxisLabelTextStyle' },
          });
      },
      JSXAttribute(node) {
        if (!usesChartKit) return;
        const name = keyName(node.name);
        if (name && /TextStyle$/.test(name) && !isThemeFontCall(node.value))
          context.report({ node, messageId: 'wrap', data: { name } });
      },
      Property(node) {
        if (!usesChartKit) return;
        const name = keyName(node.key);
        if (name && /TextStyle$/.test(name) && !isThemeFontCall(node.value))
          context.report({ node, messageId: 'wrap', data: { name } });
      },
    };
  },
};

const SCROLLERS = new Set(['ScrollView']);

/** A list that cannot grow with the user's data: an array written out, or a named constant. */
function isFixedList(node) {
  if (!node) return false;
  if (node.type === 'ArrayExpression') return true;
  if (node.type === 'Identifier') return /^[A-Z][A-Z0-9_]*$/.test(node.name);
  if (node.type === 'MemberExpression' && !node.computed)
    return isFixedList(node.object) || /^[A-Z][A-Z0-9_]*$/.test(node.property.name ?? '');
  if (node.type === 'CallExpression' && node.callee.type === 'MemberExpression') {
    const o = node.callee.object;
    // Array.from({ length: 7 }) and the like: a count, not the user's records.
    if (o.type === 'Identifier' && (o.name === 'Array' || o.name === 'Object')) return true;
  }
  return false;
}

function scrollerName(el) {
  const n = el.openingElement.name;
  if (n.type === 'JSXIdentifier') return n.name;
  if (n.type === 'JSXMemberExpression') return n.property.name;
  return null;
}

const noMappedListInScrollView = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "A list of the user's data renders through the virtualised list block, not .map inside a ScrollView.",
    },
    schema: [],
    messages: {
      mapped:
        "'.map' over a list inside a ScrollView draws every row at once: render the list with the shared virtualised list (FlashList) and memoised rows.",
    },
  },
  create(context) {
    return {
      'CallExpression[callee.type="MemberExpression"][callee.property.name="map"]'(node) {
        if (isFixedList(node.callee.object)) return;
        // Inside the JSX of a ScrollView, not inside a nested list or a callback prop of it.
        for (let p = node.parent; p; p = p.parent) {
          if (p.type === 'JSXAttribute') return;
          if (p.type === 'JSXElement') {
            const name = scrollerName(p);
            if (name && SCROLLERS.has(name)) {
              context.report({ node, messageId: 'mapped' });
              return;
            }
          }
          if (p.type === 'FunctionDeclaration' || p.type === 'Program') return;
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'app-rules' },
  rules: {
    'no-colour-literal': noColourLiteral,
    'chart-font-from-theme': chartFontFromTheme,
    'no-mapped-list-in-scroll-view': noMappedListInScrollView,
  },
};
