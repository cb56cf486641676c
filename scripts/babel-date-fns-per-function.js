// The bundler keeps every module a file imports, and date-fns' index imports all of its
// functions: `import { format } from 'date-fns'` puts all of them into the first bundle. This
// rewrites such imports to each function's own module ('date-fns/format'), which exports it
// under the same name. Type-only imports are left as they are. Each new import keeps the
// original's source location: Metro tells an ES import from a `require` by that location, and
// without it resolves 'date-fns/format' to the CommonJS file, a second copy beside the ES one.
module.exports = function dateFnsPerFunction({ types: t }) {
  return {
    name: 'date-fns-per-function',
    visitor: {
      ImportDeclaration(path) {
        const node = path.node;
        if (node.source.value !== 'date-fns' || node.importKind === 'type') return;
        const named = node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && t.isIdentifier(s.imported),
        );
        // A default or namespace import needs the whole index.
        if (named.length === 0 || named.length !== node.specifiers.length) return;
        path.replaceWithMultiple(
          named.map((s) => {
            const one = t.importDeclaration(
              [t.importSpecifier(t.identifier(s.local.name), t.identifier(s.imported.name))],
              t.stringLiteral(`date-fns/${s.imported.name}`),
            );
            one.loc = node.loc;
            return one;
          }),
        );
      },
    },
  };
};
