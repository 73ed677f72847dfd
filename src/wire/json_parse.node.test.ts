/*
 * Checks parseJson against JSON.parse and against fixed expectations. A seeded generator builds
 * models of documents; each model yields both a JSON text and the value the parse must give.
 * Results are flattened to strings and compared twice, because JSON.parse keeps only a number's
 * value while parseJson keeps its text. Damaged documents and short random texts then compare what
 * the two parsers accept, and tables at the end pin single rules, error messages and positions.
 * The random draws happen in a fixed order, so an added or removed draw changes the documents that
 * follow it.
 */
import { JsonNumber, type JsonObject, type JsonValue, parseJson } from './json_parse';

// ---------------------------------------------------------------------------------------------
// Helpers

/** A small seeded generator (mulberry32), so that every run sees the same documents. */
function randomSource(seed: number) {
  // The shifts by zero keep the state an unsigned 32-bit integer, and Math.imul multiplies within
  // 32 bits. Dividing by 2 to the power 32 at the end gives a fraction from 0 up to but not
  // including 1.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives a whole number from 0 to n - 1. pick relies on that range and needs a list that is not
  // empty; an item listed twice is twice as likely.
  const below = (n: number): number => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[below(items.length)];
  return { next, below, pick };
}
type Random = ReturnType<typeof randomSource>;

/**
 * One line of text per value, key order included, so that a difference shows where it is.
 * Numbers are written by `number`; an object whose prototype is not Object.prototype is marked.
 */
function canon(value: unknown, number: (value: unknown) => string): string {
  // The order of the checks matters: a JsonNumber is an object too, so it has to be caught before
  // the member listing at the end. For the text {"a":[1.0]} the value form is {"a":[#1]} and the
  // text form is {"a":[#1.0]}.
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || value instanceof JsonNumber) return number(value);
  if (Array.isArray(value)) return `[${value.map((element) => canon(element, number)).join(',')}]`;
  const object = value as Record<string, unknown>;
  // Shows up when a "__proto__" member was assigned as a prototype instead of being stored as
  // data.
  const mark = Object.getPrototypeOf(object) === Object.prototype ? '' : '!proto';
  const members = Object.keys(object).map((key) => `${JSON.stringify(key)}:${canon(object[key], number)}`);
  return `${mark}{${members.join(',')}}`;
}

/**
 * String(-0) is "0", so without this case a lost minus sign on zero would go unnoticed.
 */
const numberValue = (n: number): string => (Object.is(n, -0) ? '-0' : String(n));
/** Our result with numbers as the values JSON.parse gives them. */
const asValues = (value: unknown): string =>
  canon(value, (n) => (n instanceof JsonNumber ? `#${numberValue(Number(n.text))}` : 'not a JsonNumber'));
/** JSON.parse's result in the same form. */
const nativeValues = (value: unknown): string =>
  canon(value, (n) => (typeof n === 'number' ? `#${numberValue(n)}` : 'not a number'));
/** Our result with numbers as their text. */
const asTexts = (value: unknown): string =>
  canon(value, (n) => (n instanceof JsonNumber ? `#${n.text}` : 'not a JsonNumber'));

function outcome(parse: () => unknown): 'fails' | 'parses' {
  try {
    parse();
    return 'parses';
  } catch (error) {
    // Only a SyntaxError counts as a rejection. Anything else, such as a stack overflow or a
    // TypeError inside the parser, is passed on and fails the test.
    if (!(error instanceof SyntaxError)) throw error;
    return 'fails';
  }
}

// ---------------------------------------------------------------------------------------------
// Generated documents: a model of each document, and a text for it written in a random one of
// the many ways JSON allows (blanks, escapes, case of hex digits).

type Model =
  | { kind: 'number'; text: string }
  | { kind: 'string'; value: string }
  | { kind: 'literal'; value: null | boolean }
  | { kind: 'array'; elements: Model[] }
  | { kind: 'object'; members: [string, Model][] };

/**
 * Forms whose text is lost when read as a double: 12.0 becomes 12, 1e400 becomes Infinity, -1e-400
 * becomes -0, and 9007199254740993 becomes 9007199254740992.
 */
const NUMBER_FORMS = [
  '0',
  '-0',
  '-0.0',
  '1e2',
  '1E-7',
  '1e+2',
  '12.0',
  '0.1',
  '25',
  '-79.5',
  '1.5e300',
  '1e400',
  '-1e-400',
  '9007199254740993',
  '-123456789012345678901234567890',
  '0.30000000000000004',
  '5e-324',
];

function randomNumber(random: Random): string {
  if (random.next() < 0.4) return random.pick(NUMBER_FORMS);
  // Joins random digits, so the result may start with zeros. That is valid in a fraction or an
  // exponent but not in the whole part, which is therefore a lone 0 or starts with 1 to 9. A
  // possible result is -0.05e+007.
  const digits = (count: number) => Array.from({ length: count }, () => random.below(10)).join('');
  let text = random.next() < 0.3 ? '-' : '';
  text += random.next() < 0.2 ? '0' : `${1 + random.below(9)}${digits(random.below(20))}`;
  if (random.next() < 0.4) text += `.${digits(1 + random.below(8))}`;
  if (random.next() < 0.3)
    text += `${random.pick(['e', 'E'])}${random.pick(['', '+', '-'])}${digits(1 + random.below(3))}`;
  return text;
}

// Single UTF-16 units, pairs and words: control characters, characters that must be escaped,
// accents, an emoji (a surrogate pair), lone surrogates, the two line separators, a BOM.
const STRING_PIECES = [
  'a',
  'Z',
  '0',
  ' ',
  'Peña',
  'ñandú',
  'á',
  '€',
  '😀',
  '👍🏽',
  '"',
  '\\',
  '/',
  '\b',
  '\f',
  '\n',
  '\r',
  '\t',
  '\u0000',
  '\u0001',
  '\u001f',
  '\u007f',
  '\u2028',
  '\u2029',
  '\ud800',
  '\udfff',
  '\ufeff',
  'https://x.test/p?a=1',
];
/**
 * Of these, only the slash may also stand unescaped in a JSON string; the others are quotes,
 * backslashes or control characters and have to be escaped.
 */
const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};
/**
 * Includes names that are special in JavaScript: "__proto__" and "constructor" exist on the
 * prototype, and "0" and "12" are listed before other keys whatever their place in the text. "dup"
 * stands twice to make repeated keys more likely.
 */
const KEYS = ['id', 'total', 'status', 'a', '', '__proto__', 'constructor', '0', '12', 'Peña', 'dup', 'dup', 'k😀'];
const BLANKS = ['', '', '', ' ', '\n', '\t', '\r\n', '  '];

function randomString(random: Random): string {
  let text = '';
  const count = random.below(6);
  // Neighbouring pieces can combine: a lone high surrogate followed by a lone low one forms a
  // valid pair.
  for (let n = 0; n < count; n++) text += random.pick(STRING_PIECES);
  return text;
}

function randomModel(random: Random, depth: number): Model {
  // One roll decides the kind. Above depth 5 that gives 30% arrays, 30% objects, 15% numbers, 17%
  // strings and 8% literals. At depth 5 the container branches are closed and their share falls to
  // numbers, 75% in all, which ends the nesting.
  const roll = random.next();
  if (depth < 5 && roll < 0.3) {
    return { kind: 'array', elements: Array.from({ length: random.below(6) }, () => randomModel(random, depth + 1)) };
  }
  if (depth < 5 && roll < 0.6) {
    const members = Array.from({ length: random.below(6) }, (): [string, Model] => [
      random.next() < 0.6 ? random.pick(KEYS) : randomString(random),
      randomModel(random, depth + 1),
    ]);
    return { kind: 'object', members };
  }
  if (roll < 0.75) return { kind: 'number', text: randomNumber(random) };
  if (roll < 0.92) return { kind: 'string', value: randomString(random) };
  return { kind: 'literal', value: random.pick([null, true, false]) };
}

function writeString(value: string, random: Random): string {
  let text = '"';
  // Splits into UTF-16 units, not characters, so the halves of an emoji are written independently:
  // one may be an escape and the other raw, and the parser still has to join them.
  for (const unit of value.split('')) {
    const code = unit.charCodeAt(0);
    const mustEscape = code < 0x20 || unit === '"' || unit === '\\';
    const roll = random.next();
    if (SHORT_ESCAPES[unit] !== undefined && (mustEscape || roll < 0.5)) text += SHORT_ESCAPES[unit];
    else if (mustEscape || roll < 0.2) {
      const hex = code.toString(16).padStart(4, '0');
      text += `\\u${random.next() < 0.5 ? hex : hex.toUpperCase()}`;
    } else text += unit;
  }
  return `${text}"`;
}

function writeModel(model: Model, random: Random): string {
  // Drawn anew at each place where JSON allows blanks: after an opening bracket, around commas and
  // colons, and before a closing bracket.
  const blank = () => random.pick(BLANKS);
  switch (model.kind) {
    case 'number':
      // Written exactly as the model holds it, since this text is what the parsed JsonNumber has
      // to carry.
      return model.text;
    case 'string':
      return writeString(model.value, random);
    case 'literal':
      return String(model.value);
    case 'array':
      return `[${blank()}${model.elements.map((e) => writeModel(e, random) + blank()).join(`,${blank()}`)}]`;
    case 'object': {
      const members = model.members.map(
        ([key, value]) => `${writeString(key, random)}${blank()}:${blank()}${writeModel(value, random)}${blank()}`,
      );
      return `{${blank()}${members.join(`,${blank()}`)}}`;
    }
  }
}

/** What the parse must give: each number as its text, a repeated key's last value in its first place. */
function expectedValue(model: Model): JsonValue {
  switch (model.kind) {
    case 'number':
      return new JsonNumber(model.text);
    case 'string':
    case 'literal':
      return model.value;
    case 'array':
      return model.elements.map(expectedValue);
    case 'object': {
      const object: JsonObject = {};
      for (const [key, value] of model.members) {
        // A plain assignment to "__proto__" would change the object's prototype instead of adding
        // a key. Defining a key again replaces its value and leaves its position alone, which
        // gives the expected result for repeated keys.
        Object.defineProperty(object, key, {
          value: expectedValue(value),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
  }
}

function generatedDocuments(seed: number, count: number): [string, JsonValue][] {
  const random = randomSource(seed);
  return Array.from({ length: count }, () => {
    const model = randomModel(random, 0);
    const blank = () => random.pick(BLANKS);
    // Text and expected value come from the same model. expectedValue draws nothing random, so it
    // does not disturb the sequence.
    return [`${blank()}${writeModel(model, random)}${blank()}`, expectedValue(model)];
  });
}

// ---------------------------------------------------------------------------------------------

describe('parseJson against JSON.parse', () => {
  // Built once and shared by the tests below. A new seed or a changed generator gives other
  // documents, and the next test tells whether they still contain the cases that matter.
  const documents = generatedDocuments(20240317, 400);

  test('the generated documents reach what they are meant to cover', () => {
    const all = documents.map(([text]) => text).join('\n');
    // Without this check the comparisons could keep passing on documents that no longer hold an
    // escaped emoji, a repeated key or a negative zero.
    for (const part of ['\\u', '\\ud83d', '😀', '"__proto__"', '"dup"', '9007199254740993', '-0', '1E-7', '\\/']) {
      expect(all).toContain(part);
    }
  });

  test("gives the structure JSON.parse gives and keeps every number's text", () => {
    for (const [text, expected] of documents) {
      const value = parseJson(text);
      // The text is put on both sides so that a failure prints the document that caused it.
      expect({ text, structure: asValues(value) }).toEqual({ text, structure: nativeValues(JSON.parse(text)) });
      // JSON.parse cannot serve as the reference here, because it has already turned the numbers
      // into doubles; the model's own texts are used instead.
      expect({ text, numbers: asTexts(value) }).toEqual({ text, numbers: asTexts(expected) });
    }
  });

  // Each document broken in one random place: whatever JSON.parse makes of it, ours must too.
  test('accepts and rejects damaged documents exactly as JSON.parse does', () => {
    const random = randomSource(7);
    const tricky = [
      ',',
      ']',
      '}',
      '[',
      '{',
      ':',
      '"',
      '\\',
      '0',
      '1',
      '-',
      '+',
      '.',
      'e',
      ' ',
      '\u000b',
      '\u0001',
      'x',
      "'",
    ];
    let rejected = 0;
    for (const [text] of documents) {
      for (let n = 0; n < 3; n++) {
        // The position may equal the text's length. An insertion there appends, while a deletion
        // there leaves the document unchanged.
        const at = random.below(text.length + 1);
        const roll = random.next();
        // The damage is a deleted character in 30% of cases, an inserted one in 30%, a replaced
        // one in 30%, and otherwise a text cut off at the position.
        const damaged =
          roll < 0.3
            ? text.slice(0, at) + text.slice(at + 1)
            : roll < 0.6
              ? text.slice(0, at) + random.pick(tricky) + text.slice(at)
              : roll < 0.9
                ? text.slice(0, at) + random.pick(tricky) + text.slice(at + 1)
                : text.slice(0, at);
        const native = outcome(() => JSON.parse(damaged));
        expect({ damaged, outcome: outcome(() => parseJson(damaged)) }).toEqual({ damaged, outcome: native });
        // Damage can leave valid JSON with another meaning, such as a changed digit, so the values
        // are compared as well.
        if (native === 'parses') expect(asValues(parseJson(damaged))).toBe(nativeValues(JSON.parse(damaged)));
        else rejected++;
      }
    }
    // 400 documents with three damages each make 1200 cases. The limit guards against damage that
    // has become too mild to test rejection.
    expect(rejected).toBeGreaterThan(300);
  });

  // Short texts of JSON's punctuation, digits and letters: most are invalid, and they reach the
  // corners of the grammar that whole documents rarely do.
  test('matches JSON.parse on short random texts', () => {
    const random = randomSource(99);
    // Holds the letters of true, false and null, so keywords can appear by chance, and a raw tab
    // and line feed, which are valid between tokens but not inside a string.
    const alphabet = '[]{},:"\\01-+.eEtrufalsn \t\nu9 ';
    let parsed = 0;
    // Compared in plain code and reported once: twenty thousand expect() calls cost more than the
    // parsing and made this case slow enough to hit the time limit on a busy machine.
    const disagreements: { text: string; ours: string; native: string }[] = [];
    for (let n = 0; n < 20000; n++) {
      let text = '';
      const length = 1 + random.below(8);
      for (let k = 0; k < length; k++) text += alphabet[random.below(alphabet.length)];
      const native = outcome(() => JSON.parse(text));
      const ours = outcome(() => parseJson(text));
      if (ours !== native) disagreements.push({ text, ours, native });
      else if (native === 'parses') {
        parsed++;
        const [oursRead, nativeRead] = [asValues(parseJson(text)), nativeValues(JSON.parse(text))];
        if (oursRead !== nativeRead) disagreements.push({ text, ours: oursRead, native: nativeRead });
      }
    }
    expect(disagreements).toEqual([]);
    // Agreement on rejections alone would prove little, so more than 200 of the 20000 texts, each
    // 1 to 8 characters long, have to be valid.
    expect(parsed).toBeGreaterThan(200);
  });
});

describe('parseJson', () => {
  test.each([
    '-0',
    '1e2',
    '1E-7',
    '12.0',
    '0.1',
    '-0.0e-0',
    '9007199254740993',
    '123456789012345678901234567890',
    '1e400',
  ])('keeps the number %s as written', (text) => {
    // Here the number ends with the input; in the next check it ends at a blank inside an array,
    // so both ways of finding its end are covered. The strict comparison also checks that the
    // result is a JsonNumber and not a plain object with the same fields.
    expect(parseJson(text)).toStrictEqual(new JsonNumber(text));
    expect(parseJson(`{"n":[ ${text} ]}`)).toStrictEqual({ n: [new JsonNumber(text)] });
  });

  test.each([
    ['a surrogate pair written as two escapes', '"\\ud83d\\ude00"', '😀'],
    ['a surrogate pair as itself', '"😀"', '😀'],
    ['a lone high surrogate', '"a\\uD800b"', 'a\ud800b'],
    ['a lone low surrogate', '"\\udc00"', '\udc00'],
    ['every short escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['a NUL escape', '"\\u0000"', '\u0000'],
    ['the line separators raw', '"\u2028\u2029"', '\u2028\u2029'],
    ['DEL raw', '"\u007f"', '\u007f'],
  ])('reads %s', (_, text, expected) => {
    expect(parseJson(text)).toBe(expected);
    // Guards the table itself: an expected value that differs from standard behaviour fails here
    // even if parseJson agrees with it.
    expect(parseJson(text)).toBe(JSON.parse(text));
  });

  test('keeps "__proto__" keys as data at every depth', () => {
    const value = parseJson('{"__proto__": {"x": 1}, "list": [{"__proto__": null}], "y": "z"}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'list', 'y']);
    // The in operator also searches the prototype chain, so it would find x if the "__proto__"
    // value had become the prototype.
    expect('x' in value).toBe(false);
    // Reads the own property only. Plain access would fall back to the inherited accessor if the
    // key were missing and return Object.prototype.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual({ x: new JsonNumber('1') });
    const inner = (value.list as JsonObject[])[0];
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toBeNull();
  });

  test('a repeated key keeps its last value in the place of its first', () => {
    // The repeated "a" changes from a number to an object, so the old value must be replaced
    // entirely, and "__proto__" has to follow the same rule as ordinary keys.
    const value = parseJson('{"a": 1, "b": 2, "a": {"c": 3}, "__proto__": 4, "__proto__": 5}') as JsonObject;
    expect(Object.keys(value)).toEqual(['a', 'b', '__proto__']);
    expect(value.a).toStrictEqual({ c: new JsonNumber('3') });
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual(new JsonNumber('5'));
  });

  test('keys repeated across many objects come out right', () => {
    // Same lengths and ends, different middles: a key remembered from before must not stand in.
    const value = parseJson('[{"abxd":1,"abyd":2},{"abyd":3,"abxd":4},{"ab\\u0078d":5}]') as JsonObject[];
    // The third object's key contains the escape for x, so it must come out as "abxd", equal to
    // the key written plainly before it.
    expect(value.map((o) => Object.keys(o))).toEqual([['abxd', 'abyd'], ['abyd', 'abxd'], ['abxd']]);
    expect(value[1].abxd).toStrictEqual(new JsonNumber('4'));
  });

  // Levels below the outermost container, walked without recursion.
  test.each([
    ['arrays', '['.repeat(100000) + ']'.repeat(100000), 99999],
    ['objects', '{"a":'.repeat(100000) + '{}' + '}'.repeat(100000), 100000],
  ])('reads %s nested 100000 deep', (_, text, levels) => {
    let value = parseJson(text);
    let depth = 0;
    // Goes down one level per step until it meets an empty container. The innermost of 100000
    // arrays is itself empty, which leaves 99999 steps; the objects are 100000 wrappers around an
    // extra {}, which gives 100000.
    while (Array.isArray(value) ? value.length > 0 : Object.keys(value as JsonObject).length > 0) {
      value = Array.isArray(value) ? value[0] : (value as JsonObject).a;
      depth++;
    }
    expect(depth).toBe(levels);
  });

  test('a deep document that never closes fails as a syntax error', () => {
    // A parser that called itself for each level could run out of stack and throw a RangeError
    // here, which this check does not accept.
    expect(() => parseJson('['.repeat(100000))).toThrow(SyntaxError);
  });

  // Each breaks one rule of standard JSON; the table also checks that JSON.parse refuses it.
  test.each([
    ['an empty text', '', /^JSON value expected but reached end of input at position 0$/],
    ['blanks only', ' \n', /^JSON value expected but reached end of input at position 2$/],
    ['a trailing comma in an array', '[1,]', /^JSON value expected but got '\]' at position 3$/],
    ['a trailing comma in an object', '{"a":1,}', /^Quoted object key expected but got '\}' at position 7$/],
    ['a line comment', '{"a":1} // note', /^Expected end of input but got '\/' at position 8$/],
    ['a block comment', '[1 /* note */]', /^Comma ',' or end of array '\]' expected but got '\/' at position 3$/],
    ['a leading zero', '01', /^Invalid number '01', leading zero at position 0$/],
    ['a leading zero after a minus', '[-012]', /^Invalid number '-01', leading zero at position 1$/],
    ['a doubled zero in an object', '{"a":00}', /leading zero/],
    ['NaN', 'NaN', /^JSON value expected but got 'N' at position 0$/],
    ['Infinity', '[Infinity]', /^JSON value expected but got 'I' at position 1$/],
    ['-Infinity', '-Infinity', /^Invalid number '-', digit expected but got 'I' at position 1$/],
    ['a plus sign', '+1', /^JSON value expected/],
    ['a bare fraction', '.5', /^JSON value expected/],
    ['a point without digits', '1.', /^Invalid number '1\.', digit expected but reached end of input/],
    ['a point before an exponent', '1.e2', /^Invalid number '1\.', digit expected but got 'e'/],
    ['an exponent without digits', '1e+', /^Invalid number '1e\+', digit expected/],
    ['a hexadecimal number', '0x10', /^Expected end of input but got 'x' at position 1$/],
    ['single-quoted keys', "{'a':1}", /^Quoted object key expected but got ''' at position 1$/],
    ['a single-quoted string', "['a']", /^JSON value expected but got ''' at position 1$/],
    ['an unquoted key', '{a:1}', /^Quoted object key expected but got 'a'/],
    [
      'a raw control character',
      '{"a":"x","b":"\u0001"}',
      /^Unescaped control character in string but got '\\u0001' at position 14$/,
    ],
    ['a raw tab in a string', '"a\tb"', /^Unescaped control character in string but got '\\t' at position 2$/],
    ['a raw line feed in a key', '{"a\nb":1}', /^Unescaped control character in string but got '\\n' at position 3$/],
    [
      'a raw carriage return after an escape',
      '"\\n\r"',
      /^Unescaped control character in string but got '\\r' at position 3$/,
    ],
    ['an unknown escape', '"\\x41"', /^Invalid escape '\\x' at position 1$/],
    ['an upper-case U escape', '"\\U0041"', /^Invalid escape '\\U'/],
    ['a unicode escape with a non-hex digit', '"\\u12G4"', /^Invalid unicode escape '\\u12G4' at position 1$/],
    ['a short unicode escape', '"\\u12"', /^Invalid unicode escape/],
    [
      'an unterminated string',
      '["abc',
      /^End of string '"' expected for the string at position 1 but reached end of input at position 5$/,
    ],
    ['a string ending in an escaped quote', '"\\"', /^End of string '"' expected/],
    ['a no-break space as a blank', '\u00a0[1]', /^JSON value expected but got '\u00a0'/],
    ['a vertical tab as a blank', '[1,\u000b2]', /^JSON value expected but got '\\u000b' at position 3$/],
    ['a form feed as a blank', '\f[]', /^JSON value expected/],
    ['a byte order mark', '\ufeff{}', /^JSON value expected/],
    ['text after the value', '{"a":1} x', /^Expected end of input but got 'x' at position 8$/],
    ['a second value', '[1] [2]', /^Expected end of input but got '\[' at position 4$/],
    ['a missing colon', '{"a" 1}', /^Colon ':' expected after object key but got '1' at position 5$/],
    ['a missing comma in an array', '[1 2]', /^Comma ',' or end of array '\]' expected but got '2' at position 3$/],
    [
      'a missing comma in an object',
      '{"a":1 "b":2}',
      /^Comma ',' or end of object '\}' expected but got '"' at position 7$/,
    ],
    ['a wrong closing bracket', '{"a":[1}', /^Comma ',' or end of array '\]' expected but got '\}' at position 7$/],
    ['an unclosed array', '[[]', /^Comma ',' or end of array '\]' expected but reached end of input at position 3$/],
    ['an unclosed object', '{', /^Quoted object key expected but reached end of input at position 1$/],
    ['a cut keyword', 'tru', /^JSON value expected but got 't' at position 0$/],
    ['a capitalised keyword', 'True', /^JSON value expected/],
    ['undefined', '{"a":undefined}', /^JSON value expected but got 'u' at position 5$/],
  ])('rejects %s', (_, text, message) => {
    // Confirms first that standard JSON refuses the text, so a row cannot demand more strictness
    // than JSON.parse has.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // Positions count from 0, and one at the end of input equals the text's length, as with 2 for
    // a blank and a line feed. A leading zero is reported at the number's start, so "[-012]" gives
    // 1, while a missing digit is reported where it was expected, so "-Infinity" also gives 1, the
    // place of the I.
    expect(() => parseJson(text)).toThrow(message);
  });
});
