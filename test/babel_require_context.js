// Babel plugin for jest only (babel.config.js): `require.context(directory, recursive, filter,
// 'sync')` becomes a call of require_context.js with the calling module's directory and require.
/* global __dirname */
const { join } = require('node:path');

/**
 * An absolute path, so the inserted require finds the helper from whichever directory the calling
 * module is in.
 */
const HELPER = join(__dirname, 'require_context.js');

module.exports = function requireContextForJest({ types: t }) {
  return {
    name: 'require-context-for-jest',
    visitor: {
      CallExpression(path) {
        const callee = path.node.callee;
        // A module with its own binding called `require` is left alone.
        if (
          !t.isMemberExpression(callee) ||
          !t.isIdentifier(callee.object, { name: 'require' }) ||
          !t.isIdentifier(callee.property, { name: 'context' }) ||
          path.scope.hasBinding('require')
        ) {
          return;
        }
        const [directory, recursive, filter, mode] = path.node.arguments;
        // Only a literal passes: a variable holding 'sync' is refused too, with the error pointing
        // at the source.
        if (mode !== undefined && !t.isStringLiteral(mode, { value: 'sync' })) {
          throw path.buildCodeFrameError("require.context runs under jest in the 'sync' mode only");
        }
        const helper = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(HELPER)]),
          t.identifier('requireContext'),
        );
        // Gaps are filled with `undefined` so the helper's defaults apply and `require` stays
        // fifth: `require.context('./a')` passes `__dirname, './a', undefined, undefined,
        // require`.
        const args = [
          t.identifier('__dirname'),
          directory,
          recursive ?? t.identifier('undefined'),
          filter ?? t.identifier('undefined'),
          t.identifier('require'),
        ];
        path.replaceWith(t.callExpression(helper, args));
      },
    },
  };
};
