// The screen tests' environment: React Native's own, with one change to what a failed query
// prints. The testing library appends the whole rendered screen (often some 400 lines) to the
// message of a failed getBy*/findBy*; printed for both projects and again in the summary, one
// broken assertion filled several screens, and its first lines were the providers around every
// screen (gesture root, safe area, the stack's containers), not the screen. Here the message
// says first what a person would see (the texts, and the role of what can be pressed or read
// out), then the tree from the element that holds all of that, cut to its first lines.
// `screen.debug()` in the test still prints the whole tree when it is needed.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const TREE_LINES = 20;
const SUMMARY_LINES = 40;

const COLOUR_CODES = /\u001b\[[0-9;]*m/g;
// Icon glyphs are drawn from the icon fonts' private-use code points: nothing a reader can name.
const ONLY_GLYPHS = /^[\s\uE000-\uF8FF]*$/;

/**
 * The printed tree as nodes: `{ name, props, children, indent, start, end }`, children being nodes or
 * text lines, start/end the node's first and last line. Undefined when the lines are not the
 * testing library's element format (then the caller only cuts).
 */
function parseTree(lines) {
  let at = 0;
  const indentOf = (line) => line.length - line.trimStart().length;

  function props(indent, node) {
    while (at < lines.length) {
      const line = lines[at];
      const trimmed = line.trim();
      if (indentOf(line) === indent && (trimmed === '>' || trimmed === '/>')) return trimmed === '/>';
      if (indentOf(line) !== indent + 2) return undefined;
      const prop = /^([\w-]+)=(.*)$/.exec(trimmed);
      if (prop === null) return undefined;
      at += 1;
      if (prop[2] === '{') {
        // A value over several lines (an object): skipped up to its closing brace.
        while (at < lines.length && !(indentOf(lines[at]) === indent + 2 && lines[at].trim() === '}')) at += 1;
        at += 1;
      }
      node.props[prop[1]] = prop[2].startsWith('"') ? prop[2].slice(1, -1) : prop[2];
    }
    return undefined;
  }

  function element() {
    const line = lines[at];
    const indent = indentOf(line);
    const open = /^<([\w.$-]+)( \/>|>)?$/.exec(line.trim());
    if (open === null) return undefined;
    const node = { name: open[1], props: {}, children: [], indent, start: at, end: at };
    at += 1;
    let selfClosing = open[2] === ' />';
    if (open[2] === undefined) {
      selfClosing = props(indent, node);
      if (selfClosing === undefined) return undefined;
      at += 1;
    }
    if (selfClosing) {
      node.end = at - 1;
      return node;
    }
    {
      for (;;) {
        if (at >= lines.length) return undefined;
        const next = lines[at];
        if (indentOf(next) === indent && next.trim() === `</${node.name}>`) break;
        if (indentOf(next) !== indent + 2) return undefined;
        if (next.trim().startsWith('<')) {
          const child = element();
          if (child === undefined) return undefined;
          node.children.push(child);
        } else {
          node.children.push(next.trim());
          at += 1;
        }
      }
    }
    node.end = at;
    at += 1;
    return node;
  }

  const roots = [];
  while (at < lines.length) {
    if (lines[at].trim() === '') {
      at += 1;
      continue;
    }
    if (roots.length > 0 && indentOf(lines[at]) !== roots[0].indent) return undefined;
    const root = element();
    if (root === undefined) return undefined;
    roots.push(root);
  }
  return roots;
}

const hidden = (node) => node.props['aria-hidden'] === '{true}' || node.props.accessibilityElementsHidden === '{true}';

function textsOf(node) {
  if (typeof node === 'string') return ONLY_GLYPHS.test(node) ? [] : [node];
  if (hidden(node)) return [];
  return node.children.flatMap(textsOf);
}

/**
 * What a person meets on the screen, in order: each text, and each element with a role (or a
 * text field) as `[role "label"]` followed by its texts. `holders` collects the nodes named.
 */
function describe(node, out, holders) {
  if (typeof node === 'string') {
    if (!ONLY_GLYPHS.test(node)) out.push(node);
    return;
  }
  if (hidden(node)) return;
  const role = node.props.accessibilityRole ?? node.props.role ?? (node.name === 'TextInput' ? 'textbox' : undefined);
  if (role === undefined) {
    const before = out.length;
    for (const child of node.children) describe(child, out, holders);
    if (node.children.some((child) => typeof child === 'string') && out.length > before) holders.push(node);
    return;
  }
  const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.placeholder;
  const value = node.name === 'TextInput' && node.props.value ? `value "${node.props.value}"` : undefined;
  const tag = [role, label === undefined ? undefined : `"${label}"`, value].filter((part) => part !== undefined);
  out.push([`[${tag.join(' ')}]`, ...textsOf(node)].join(' '));
  holders.push(node);
}

/** The deepest node holding every one of `holders`: the screen's own content, not its wrappers. */
function commonHolder(roots, holders) {
  const inside = (node, holder) => holder.start >= node.start && holder.end <= node.end;
  let found = roots.length === 1 ? roots[0] : undefined;
  for (;;) {
    const children = (found?.children ?? roots).filter((child) => typeof child !== 'string');
    const next = children.find((child) => holders.every((holder) => inside(child, holder)));
    if (next === undefined) return found;
    found = next;
  }
}

function excerpt(tree, from, to) {
  const kept = tree.slice(from, Math.min(to + 1, from + TREE_LINES));
  const indent = kept[0].length - kept[0].trimStart().length;
  const lines = kept.map((line) => line.slice(indent));
  const left = to + 1 - from - kept.length;
  if (left > 0) lines.push(`… ${left} more lines of the rendered screen (screen.debug() prints them all)`);
  return lines;
}

/** The rendered tree of a failed query: the screen's texts and roles, then the tree from their holder, cut. */
function describeTree(treeText) {
  const tree = treeText.split('\n');
  const plain = tree.map((line) => line.replace(COLOUR_CODES, ''));
  const roots = parseTree(plain);
  if (roots === undefined || roots.length === 0) return excerpt(tree, 0, tree.length - 1).join('\n');
  const seen = [];
  const holders = [];
  for (const root of roots) describe(root, seen, holders);
  const holder = commonHolder(roots, holders);
  const from = holder?.start ?? 0;
  const to = holder?.end ?? plain.length - 1;
  const listed = seen.slice(0, SUMMARY_LINES).map((line) => `  ${line}`);
  if (seen.length > SUMMARY_LINES) listed.push(`  … ${seen.length - SUMMARY_LINES} more`);
  const where =
    holder === undefined ? 'The rendered tree' : `The rendered tree from <${holder.name}>, which holds them`;
  return [
    seen.length === 0 ? 'The screen shows no text.' : "The screen's texts and roles, in order:",
    ...listed,
    '',
    `${where} (${to + 1 - from} of ${plain.length} lines):`,
    ...excerpt(plain, from, to),
  ].join('\n');
}

/** The message with the rendered tree after its first blank line replaced by its description, if long. */
function shorten(text) {
  // The tree follows the first blank line and starts with an element, maybe behind colour codes.
  const start = text.search(/\n\n(\u001b\[[0-9;]*m)*</);
  if (start < 0) return text;
  const treeStart = start + 2;
  const treeEnd = text.indexOf('\n    at ', treeStart);
  const tree = text.slice(treeStart, treeEnd < 0 ? undefined : treeEnd);
  if (tree.split('\n').length <= TREE_LINES) return text;
  return text.slice(0, treeStart) + describeTree(tree) + (treeEnd < 0 ? '' : text.slice(treeEnd));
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
