// require.context under jest. Metro turns `require.context(directory, recursive, filter)` into a
// module that lists the directory when the bundle is built; jest has no such call, so the Babel
// plugin beside this file (babel.config.js, test only) replaces it with this listing, made when
// the module runs, so a file added since the last run is in it. Only the 'sync' mode: the
// modules are required, through the calling module's own require, when first asked for.
const { readdirSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

function filesUnder(root, recursive) {
  return readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const path = join(root, entry.name);
    if (entry.isDirectory()) return recursive ? filesUnder(path, recursive) : [];
    return entry.isFile() ? [path] : [];
  });
}

function requireContext(moduleDirectory, directory, recursive = true, filter = /^\.\/.*$/, requireFrom) {
  const root = join(moduleDirectory, directory);
  const keys = filesUnder(root, recursive)
    .map((path) => './' + relative(root, path).split(sep).join('/'))
    .filter((key) => filter.test(key))
    .sort();
  const context = (key) => {
    if (!keys.includes(key))
      throw Object.assign(new Error(`Cannot find module '${key}'`), { code: 'MODULE_NOT_FOUND' });
    return requireFrom(join(root, key));
  };
  context.keys = () => [...keys];
  return context;
}

module.exports = { requireContext };
