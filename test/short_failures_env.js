// The screen tests' environment: React Native's own, with one change to what a failed query
// prints. The testing library appends the whole rendered screen (often some 400 lines) to the
// message of a failed getBy*/findBy*; printed for both projects and again in the summary, one
// broken assertion filled several screens. The tree is cut to its first lines here, so the test's
// name, the query and the start of the screen fit on one screen; `screen.debug()` in the test
// still prints the whole tree when it is needed.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const TREE_LINES = 20;

/** The message with the rendered tree after its first blank line cut to `TREE_LINES` lines. */
function shorten(text) {
  // The tree follows the first blank line and starts with an element, maybe behind colour codes.
  const start = text.search(/\n\n(\u001b\[[0-9;]*m)*</);
  if (start < 0) return text;
  const treeStart = start + 2;
  const treeEnd = text.indexOf('\n    at ', treeStart);
  const tree = text.slice(treeStart, treeEnd < 0 ? undefined : treeEnd).split('\n');
  if (tree.length <= TREE_LINES) return text;
  const kept = tree.slice(0, TREE_LINES).join('\n');
  const note = `\n… ${tree.length - TREE_LINES} more lines of the rendered screen (screen.debug() prints them all)`;
  return text.slice(0, treeStart) + kept + note + (treeEnd < 0 ? '' : text.slice(treeEnd));
}

class ShortFailuresEnvironment extends ReactNativeEnv {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name !== 'test_fn_failure' && event.name !== 'hook_failure') return;
    const { error } = event;
    if (error === null || typeof error !== 'object' || typeof error.message !== 'string') return;
    if (typeof error.stack === 'string') error.stack = shorten(error.stack);
    error.message = shorten(error.message);
  }
}

module.exports = ShortFailuresEnvironment;
module.exports.shorten = shorten;
