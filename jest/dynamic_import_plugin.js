// Babel plugin for the app tests: `import('./x')` becomes `Promise.resolve().then(() => require('./x'))`.
// The bundler splits such imports into chunks loaded on first use; under Jest (no ES module loader) the
// module is required from the test's own registry instead, so its mocks apply.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
