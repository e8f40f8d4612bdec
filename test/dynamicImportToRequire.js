// Jest runs CommonJS: turn `import('x')` into a deferred `require('x')` there.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      // The replacement's own calls have no `Import` callee, so visiting them again changes
      // nothing.
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const thunk = t.arrowFunctionExpression([], required);
        // `import('x')` becomes `Promise.resolve().then(() => require('x'))`, so a module that
        // throws while loading rejects the promise instead of throwing at the caller.
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [thunk]));
      },
    },
  };
};
