// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shorten } = require('./short_failures_env.js') as { shorten: (text: string) => string };

const tree = (lines: number) => Array.from({ length: lines }, (_, i) => `${'  '.repeat(i % 4)}<View${i} />`).join('\n');
/**
 * The leading newline and four spaces are what `shorten` takes as the end of the tree.
 */
const at = '\n    at Object.getByText (src/widgets/others_widget.test.tsx:94:17)';

describe('the rendered screen in a failed query message', () => {
  test('a long tree keeps its first 20 lines and says how many it left out; the stack stays', () => {
    const text = shorten(`Unable to find an element with text: Hola\n\n${tree(300)}${at}`);
    const lines = text.split('\n');
    expect(lines[0]).toBe('Unable to find an element with text: Hola');
    // Index 1 is the blank line, so the kept tree fills 2 to 21 and the note lands at 22, with 300
    // - 20 = 280.
    expect(lines.slice(2, 22)).toEqual(tree(20).split('\n'));
    expect(lines[22]).toBe('… 280 more lines of the rendered screen (screen.debug() prints them all)');
    expect(text.endsWith(at)).toBe(true);
  });

  test('a tree drawn in colour is found behind its colour codes', () => {
    const coloured = tree(40).replace(/</g, '\u001b[36m<');
    // With no stack after it, the tree runs to the end of the text.
    expect(shorten(`Unable to find an element with text: Hola\n\n${coloured}`)).toContain('… 20 more lines');
  });

  // Twenty lines is the largest tree left whole; in the second case the blank line is followed by
  // `Expected`, not an element.
  test.each([
    ['a short tree', `Unable to find an element with text: Hola\n\n${tree(20)}${at}`],
    ['a message with no tree', `expect(received).toBe(expected)\n\nExpected: 2\nReceived: 3${at}`],
  ])('%s is left as it is', (_name, text) => {
    expect(shorten(text)).toBe(text);
  });
});
