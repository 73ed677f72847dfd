// Reading and writing the generated Gradle files. Blocks our plugins write sit between two marker
// comments, so that a second prebuild over an existing project replaces them instead of writing
// them twice. Used by the config plugins and by `npm run check:android`.

/** The text without the block between `begin` and `end` (markers included), or unchanged. */
function withoutBlock(text, begin, end) {
  const start = text.indexOf(begin);
  const stop = text.indexOf(end);
  if (start < 0 || stop < start) return text;
  return text.slice(0, start).replace(/\n+$/, '\n') + text.slice(stop + end.length).replace(/^\n/, '');
}

/** Lines wrapped in the markers. */
function block(begin, end, lines) {
  return [begin, ...lines, end].join('\n');
}

function groovyString(text) {
  return "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";
}

/** The index just after the `}` that closes the block whose `{` is at `open`, or -1. */
function blockEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** Where the body of `name {` starts inside text[from, to), or -1. */
function bodyOf(text, name, from = 0, to = text.length) {
  const pattern = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  if (match === null || match.index >= to) return -1;
  return match.index + match[0].length;
}

/** The text inside `a { b { c { ... } } }` for the names [a, b, c], or null when one is missing. */
function nestedBody(text, names) {
  let from = 0;
  let to = text.length;
  for (const name of names) {
    const start = bodyOf(text, name, from, to);
    if (start < 0) return null;
    from = start;
    to = blockEnd(text, start - 1) - 1;
    if (to < 0) return null;
  }
  return text.slice(from, to);
}

module.exports = { withoutBlock, block, groovyString, blockEnd, bodyOf, nestedBody };
