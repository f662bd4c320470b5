// Android's build is one bytecode file, so an `import()` there only adds Metro's asynchronous
// loader; the app's own `import('…')` of a fixed path becomes a resolved promise of the `require`.
module.exports = function requireDynamicImports({ types: t }) {
  return {
    name: 'orvo-require-dynamic-imports',
    visitor: {
      CallExpression(path) {
        const [source, ...rest] = path.node.arguments;
        if (path.node.callee.type !== 'Import' || !t.isStringLiteral(source) || rest.length > 0) return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
