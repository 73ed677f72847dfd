// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shorten } = require('./short_failures_env.js') as { shorten: (text: string) => string };

/**
 * shorten takes the tree to end at the first newline, four spaces and "at ", so this leading
 * newline and indent must keep that exact shape.
 */
const at = '\n    at Object.getByText (src/widgets/others_widget.test.tsx:94:17)';
const query = 'Unable to find an element with text: Calcular costo';

/** `lines` indented under `depth` levels of the testing library's two spaces. */
const indented = (depth: number, lines: string[]) => lines.map((line) => `${'  '.repeat(depth)}${line}`);

/**
 * Builds the printed layout that parseTree reads, as an array of lines so that a nested element
 * can be indented again: one prop per line, and the closing bracket alone at the tag's own indent.
 * With neither props nor children it is a single `<Name />` line.
 */
const element = (name: string, props: string[], children: string[]): string[] =>
  children.length === 0
    ? props.length === 0
      ? [`<${name} />`]
      : [`<${name}`, ...indented(1, props), '/>']
    : [
        props.length === 0 ? `<${name}>` : `<${name}`,
        ...(props.length === 0 ? [] : [...indented(1, props), '>']),
        ...indented(1, children),
        `</${name}>`,
      ];

// A screen as the harness draws it: providers and the stack's containers around the screen's own
// view, an icon glyph (hidden, and a private-use character), a header, a text field, a button,
// and enough rows to make the tree long; the overlay host sits beside the screen.
const rows = Array.from({ length: 30 }, (_, i) => element('Text', [], [`Fila ${i + 1}`])).flat();
/**
 * Comes to 125 lines. The accessibilityState value spans several lines, so parseTree has to skip
 * to the brace at the prop's own indent, past the deeper one inside it.
 */
const screenView = element(
  'RNCSafeAreaView',
  [],
  [
    ...element(
      'View',
      ['accessibilityLabel="Atrás"', 'accessibilityRole="button"', 'accessible={true}'],
      element('Text', ['aria-hidden={true}'], ['\uE5C4']),
    ),
    ...element('Text', ['accessibilityRole="header"'], ['Calculadora']),
    ...element('TextInput', ['accessibilityLabel="Valor (USD)"', 'placeholder="Valor (USD)"', 'value="12"'], []),
    ...element(
      'View',
      ['accessibilityRole="button"', 'accessibilityState={', '  {', '    "disabled": false,', '  }', '}'],
      element('Text', [], ['Calcular']),
    ),
    ...rows,
  ],
);
/**
 * Adds 13 wrapper lines, 138 in all. The second View holds no text, so commonHolder can descend
 * past it and stops at RNCSafeAreaView, where no single child holds every named node.
 */
const tree = element(
  'RNGestureHandlerRootView',
  [],
  element(
    'RNCSafeAreaProvider',
    [],
    [
      ...element('View', ['pointerEvents="box-none"'], element('RNSScreen', [], screenView)),
      ...element('View', ['pointerEvents="box-none"'], []),
    ],
  ),
);

describe('the rendered screen in a failed query message', () => {
  const shortened = shorten(`${query}\n\n${tree.join('\n')}${at}`).split('\n');

  test("says the screen's texts and roles first: labels quoted, icon glyphs and hidden texts left out", () => {
    expect(shortened.slice(0, 9)).toEqual([
      query,
      '',
      "The screen's texts and roles, in order:",
      '  [button "Atrás"]',
      '  [header] Calculadora',
      '  [textbox "Valor (USD)" value "12"]',
      '  [button] Calcular',
      '  Fila 1',
      '  Fila 2',
    ]);
  });

  test('then the tree from the element holding them, not the providers around it, cut with a count', () => {
    const from = shortened.indexOf(
      `The rendered tree from <RNCSafeAreaView>, which holds them (${screenView.length} of ${tree.length} lines):`,
    );
    // indexOf gives -1 when the heading is absent, and the slice below would then compare the
    // wrong lines.
    expect(from).toBeGreaterThan(0);
    // In the tree this view sits four levels deep; excerpt strips those eight spaces, so the lines
    // match the unindented ones.
    expect(shortened.slice(from + 1, from + 21)).toEqual(screenView.slice(0, 20));
    // 125 - 20 leaves 105 lines in the count.
    expect(shortened[from + 21]).toBe(
      `… ${screenView.length - 20} more lines of the rendered screen (screen.debug() prints them all)`,
    );
    expect(shortened.join('\n').endsWith(at)).toBe(true);
    expect(shortened.join('\n')).not.toContain('RNGestureHandlerRootView');
  });

  test('a tree drawn in colour is read behind its colour codes', () => {
    // Puts the codes after the indent, around the bracket and name. The root line therefore starts
    // with a code, which shorten's search must accept before `<`.
    const coloured = tree.map((line) => line.replace(/^(\s*)(<\/?[\w]+)/, '$1\u001b[36m$2\u001b[39m')).join('\n');
    const text = shorten(`${query}\n\n${coloured}${at}`);
    expect(text).toContain('  [header] Calculadora\n');
    expect(text).toContain('The rendered tree from <RNCSafeAreaView>');
  });

  test('a tree in a shape it cannot read is only cut to its first 20 lines', () => {
    // Indents cycle through 0, 2, 4 and 6 spaces. `<View0 />` is a complete root, so the deeper
    // `<View1 />` after it makes parseTree give up.
    const odd = Array.from({ length: 300 }, (_, i) => `${'  '.repeat(i % 4)}<View${i} />`);
    const lines = shorten(`${query}\n\n${odd.join('\n')}${at}`).split('\n');
    expect(lines.slice(2, 22)).toEqual(odd.slice(0, 20));
    expect(lines[22]).toBe('… 280 more lines of the rendered screen (screen.debug() prints them all)');
  });

  // Each case leaves shorten by a different early return: a five-line tree is within the 20-line
  // limit, and "Expected" after the blank line is not an element.
  test.each([
    ['a short tree', `${query}\n\n${element('View', [], element('Text', [], ['Hola'])).join('\n')}${at}`],
    ['a message with no tree', `expect(received).toBe(expected)\n\nExpected: 2\nReceived: 3${at}`],
  ])('%s is left as it is', (_name, text) => {
    expect(shorten(text)).toBe(text);
  });
});
