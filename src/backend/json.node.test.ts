/*
 * Checks the JSON text parser, the writer for request bodies and the typed readers that take one
 * key out of a parsed object. Documents go in as text, because a parsed number keeps the way it
 * was written and the integer readers decide by that: 12 passes where 12.0 fails. The single-value
 * readers share one table of rows, which settles only the result or the fact of a failure; the
 * wording of failures is pinned by separate tests after it. Writer tests start from int and real
 * values instead, since a request body has to state the kind of each number.
 */
import {
  readInt,
  readIntRequired,
  readList,
  readObjectRequired,
  readReal,
  readRealRequired,
  readStatus,
  readString,
  readStringRequired,
  readTextIntRequired,
  readTextReal,
  readTextRealRequired,
  readTruthNumber1,
  readTruthString1,
  toPlainObject,
} from '../wire/json_read';
import { int, type JsonObject, parseJson, real, writeJson } from './json';

/**
 * The cast checks nothing, so the text must have an object at its top level. Text that is not JSON
 * throws here, before a reader is reached.
 */
const obj = (text: string): JsonObject => parseJson(text) as JsonObject;
/**
 * A unique symbol, because 0, false and the empty string are genuine expected results in the table
 * and could not also mark a failure.
 */
const FAILS = Symbol('fails');

describe('writeJson', () => {
  test('writes compact JSON in key order with integers, reals, truth values and null', () => {
    // Each number covers one way of writing: 12 stays bare as an integer, 25 gains .0 as a real,
    // 10.5 already has its fraction, and 1e-7 needs no .0 because its exponent marks it as a real.
    // No key looks like an array index; JavaScript would move such a key to the front and break
    // the expected order.
    const text = writeJson({
      uuid: 'Peña ñandú €',
      id: int(12),
      total: real(25),
      half: real(10.5),
      lat: real(-79),
      tiny: real(1e-7),
      yes: true,
      no: false,
      none: null,
      list: [int(1), 'a'],
    });
    // The text itself is compared, not a parsed copy: after JSON.parse, 25.0 and 25 would be the
    // same number and a lost fraction would go unnoticed.
    expect(text).toBe(
      '{"uuid":"Peña ñandú €","id":12,"total":25.0,"half":10.5,"lat":-79.0,"tiny":1e-7,' +
        '"yes":true,"no":false,"none":null,"list":[1,"a"]}',
    );
  });

  test('escapes what JSON requires and nothing else', () => {
    // The input holds a real control character, which must leave as the six characters of its
    // escape. The slash and the accented letter pass through unchanged.
    expect(writeJson({ t: 'a"b\\c\n\u0001/á' })).toBe('{"t":"a\\"b\\\\c\\n\\u0001/á"}');
  });

  // The message names the value, so a log says which one was never sent.
  test.each([
    ['a fraction as integer', int(1.5), 'Not an integer: 1.5'],
    ['NaN as integer', int(NaN), 'Not an integer: NaN'],
    ['an unsafe integer', int(2 ** 53), 'Not an integer: 9007199254740992'],
    ['an infinite real', real(Infinity), 'A real must be finite: Infinity'],
    ['NaN as real', real(NaN), 'A real must be finite: NaN'],
  ])('refuses %s', (_, value, message) => {
    // The refusal comes from writeJson, not from int or real: the rows build their values while
    // the table is set up, so a throwing constructor would break the file before any test ran. 2
    // ** 53 is refused although it is whole, because 2 ** 53 + 1 rounds to the same number.
    expect(() => writeJson({ v: value })).toThrow(new TypeError(message));
  });
});

describe('parseJson', () => {
  test("keeps a number's text and the last of repeated keys", () => {
    const value = obj('{"a": 12.0, "b": 1e2, "a": 7}');
    // The first "a" is 12.0, which this reader refuses, so getting 7 shows that the later value
    // replaced it.
    expect(readIntRequired(value, 'a')).toBe(7);
    // The message must say 12.0; a value already turned into a JS number would print as 12.
    expect(() => readIntRequired(obj('{"a": 12.0}'), 'a')).toThrow('Expected an integer under "a", got 12.0');
  });

  test('keeps a "__proto__" key as data', () => {
    const value = obj('{"__proto__": {"x": 1}, "y": "z"}');
    // Plain assignment to this key would call the setter inherited from Object.prototype and swap
    // the object's prototype instead of storing a member.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // The conversion builds another object and has to take the same care. Object.keys lists own
    // keys alone, so a key lost to the setter would leave just "y".
    expect(Object.keys(toPlainObject(value))).toEqual(['__proto__', 'y']);
  });

  // In order: empty text, an unclosed object, a leading zero, single quotes, text after the value,
  // and a raw control character inside a string.
  test.each(['', '{', '{"a":01}', "{'a':1}", '{"a":1} x', '{"a":"\u0001"}'])('rejects %p', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

/**
 * The result is unknown so that readers of numbers, strings and truth values fit in one table.
 */
type Reader = (json: JsonObject, key: string) => unknown;

// Each row: reader, the value under "k" (undefined: key absent), the expected result or FAILS.
const cases: [string, Reader, string | undefined, unknown][] = [
  ['readInt', readInt, '12', 12],
  ['readInt', readInt, '-3', -3],
  ['readInt', readInt, '-0', 0],
  ['readInt', readInt, undefined, 0],
  ['readInt', readInt, 'null', 0],
  ['readInt', readInt, '12.0', FAILS],
  ['readInt', readInt, '1e2', FAILS],
  ['readInt', readInt, '"12"', FAILS],
  ['readInt', readInt, 'true', FAILS],
  ['readInt', readInt, '9007199254740993', FAILS],
  ['readIntRequired', readIntRequired, '0', 0],
  ['readIntRequired', readIntRequired, undefined, FAILS],
  ['readIntRequired', readIntRequired, 'null', FAILS],
  ['readReal', readReal, '9', 9],
  ['readReal', readReal, '-79.5', -79.5],
  ['readReal', readReal, '1e2', 100],
  ['readReal', readReal, 'null', 0],
  ['readReal', readReal, '"9.0"', FAILS],
  ['readRealRequired', readRealRequired, '5', 5],
  ['readRealRequired', readRealRequired, undefined, FAILS],
  ['readTextReal', readTextReal, '"12.50"', 12.5],
  ['readTextReal', readTextReal, '12.5', 12.5],
  ['readTextReal', readTextReal, '"-3"', -3],
  ['readTextReal', readTextReal, '"-3.5"', -3.5],
  ['readTextReal', readTextReal, '"1e2"', 100],
  ['readTextReal', readTextReal, '"+.5"', 0.5],
  ['readTextReal', readTextReal, '".25"', 0.25],
  ['readTextReal', readTextReal, '"1e+2"', 100],
  ['readTextReal', readTextReal, '"2.5e-1"', 0.25],
  ['readTextReal', readTextReal, '"1e10"', 1e10],
  ['readTextReal', readTextReal, '"1e"', FAILS],
  ['readTextReal', readTextReal, '"."', FAILS],
  ['readTextReal', readTextReal, 'null', 0],
  ['readTextReal', readTextReal, undefined, 0],
  ['readTextReal', readTextReal, '""', FAILS],
  ['readTextReal', readTextReal, '"   "', FAILS],
  ['readTextReal', readTextReal, '" 12"', FAILS],
  ['readTextReal', readTextReal, '"12,5"', FAILS],
  ['readTextReal', readTextReal, '"0x10"', FAILS],
  ['readTextReal', readTextReal, '"Infinity"', FAILS],
  ['readTextReal', readTextReal, '"abc"', FAILS],
  ['readTextReal', readTextReal, 'true', FAILS],
  ['readTextReal', readTextReal, '[1]', FAILS],
  ['readTextRealRequired', readTextRealRequired, '"12.50"', 12.5],
  ['readTextRealRequired', readTextRealRequired, undefined, FAILS],
  ['readTextRealRequired', readTextRealRequired, 'null', FAILS],
  ['readTextIntRequired', readTextIntRequired, '"2"', 2],
  ['readTextIntRequired', readTextIntRequired, '3', 3],
  // An unread count of 12 must not fail the notifications load: more than one digit, either form.
  ['readTextIntRequired', readTextIntRequired, '"12"', 12],
  ['readTextIntRequired', readTextIntRequired, '120', 120],
  ['readTextIntRequired', readTextIntRequired, '"-3"', -3],
  ['readTextIntRequired', readTextIntRequired, '-30', -30],
  ['readTextIntRequired', readTextIntRequired, '"+4"', 4],
  ['readTextIntRequired', readTextIntRequired, '"-0"', 0],
  ['readTextIntRequired', readTextIntRequired, '"12a"', FAILS],
  ['readTextIntRequired', readTextIntRequired, '"a12"', FAILS],
  ['readTextIntRequired', readTextIntRequired, '" 12"', FAILS],
  ['readTextIntRequired', readTextIntRequired, '"-"', FAILS],
  ['readTextIntRequired', readTextIntRequired, '"9007199254740993"', FAILS],
  ['readTextIntRequired', readTextIntRequired, 'true', FAILS],
  ['readTextIntRequired', readTextIntRequired, '2.5', FAILS],
  ['readTextIntRequired', readTextIntRequired, '"2.0"', FAILS],
  ['readTextIntRequired', readTextIntRequired, '1e2', FAILS],
  ['readTextIntRequired', readTextIntRequired, '""', FAILS],
  ['readTextIntRequired', readTextIntRequired, undefined, FAILS],
  ['readString', readString, '"Peña"', 'Peña'],
  ['readString', readString, '""', ''],
  ['readString', readString, undefined, ''],
  ['readString', readString, 'null', ''],
  ['readString', readString, '5', FAILS],
  ['readString', readString, 'false', FAILS],
  ['readString', readString, '{}', FAILS],
  ['readStringRequired', readStringRequired, '""', ''],
  ['readStringRequired', readStringRequired, undefined, FAILS],
  ['readStringRequired', readStringRequired, 'null', FAILS],
  ['readStatus', readStatus, 'true', true],
  ['readStatus', readStatus, 'false', false],
  ['readStatus', readStatus, '"true"', FAILS],
  ['readStatus', readStatus, '1', FAILS],
  ['readStatus', readStatus, undefined, FAILS],
  ['readStatus', readStatus, 'null', FAILS],
  ['readTruthNumber1', readTruthNumber1, '1', true],
  ['readTruthNumber1', readTruthNumber1, '1.0', true],
  ['readTruthNumber1', readTruthNumber1, '"1"', false],
  ['readTruthNumber1', readTruthNumber1, 'true', false],
  ['readTruthNumber1', readTruthNumber1, '2', false],
  ['readTruthNumber1', readTruthNumber1, '0', false],
  ['readTruthNumber1', readTruthNumber1, undefined, false],
  ['readTruthString1', readTruthString1, '"1"', true],
  ['readTruthString1', readTruthString1, '1', false],
  ['readTruthString1', readTruthString1, '"true"', false],
  ['readTruthString1', readTruthString1, 'true', false],
  ['readTruthString1', readTruthString1, '" 1"', false],
  ['readTruthString1', readTruthString1, undefined, false],
];

// Named by the value read (the reader itself would print as a function).
const named = cases.map(
  ([name, reader, value, expected]) => [name, value ?? 'an absent key', reader, expected] as const,
);

test.each(named)('%s of %s', (_, value, reader, expected) => {
  // The value is pasted in as raw JSON, so the row '"12"' gives a string and '12' a number. The
  // label for an absent key is turned back into an empty object here, which keeps it apart from
  // 'null', a key that is present.
  const json = obj(value === 'an absent key' ? '{}' : `{"k": ${value}}`);
  // toThrow without an argument accepts any error. The toBe branch tells -0 from 0, so the rows
  // reading -0 pass only if the reader returns plain 0.
  if (expected === FAILS) expect(() => reader(json, 'k')).toThrow();
  else expect(reader(json, 'k')).toBe(expected);
});

// What a broken reply's failure says: the reader's rule, the key and the value it found.
test.each<[string, () => unknown, Error]>([
  ['readReal', () => readReal(obj('{"k": "9.0"}'), 'k'), new TypeError('Expected a number under "k", got "9.0"')],
  ['readString', () => readString(obj('{"k": 5}'), 'k'), new TypeError('Expected a string under "k", got 5')],
  [
    'readTextIntRequired',
    () => readTextIntRequired(obj('{"k": 2.5}'), 'k'),
    new TypeError('Expected integer text under "k", got 2.5'),
  ],
  [
    'readTextIntRequired',
    () => readTextIntRequired(obj('{"k": "9007199254740993"}'), 'k'),
    new RangeError('Integer out of range under "k": 9007199254740993'),
  ],
  [
    'readTextRealRequired',
    () => readTextRealRequired(obj('{"k": [1]}'), 'k'),
    new TypeError('Expected numeric text under "k", got an array'),
  ],
  [
    'readObjectRequired',
    () => readObjectRequired(obj('{"k": true}'), 'k'),
    new TypeError('Expected an object under "k", got true'),
  ],
  [
    'readStatus',
    () => readStatus(obj('{"k": "true"}'), 'k'),
    new TypeError('Expected true or false under "k", got "true"'),
  ],
])('%s fails with a message that names what it found', (_, read, error) => {
  // Each row wraps its parse and read in a function, so the error arises inside expect and not
  // while the table is being built.
  expect(read).toThrow(error);
});

test('a key named like an Object.prototype member is absent, not a function', () => {
  // Parsed objects inherit from Object.prototype, so a bare json[key] would find the inherited
  // function and fail as a non-string instead of giving the default.
  expect(readString(obj('{}'), 'toString')).toBe('');
  // The required reader has to report the key as missing, not as a value of the wrong type.
  expect(() => readStringRequired(obj('{}'), 'constructor')).toThrow('Missing required key "constructor"');
});

describe('readList', () => {
  const ids = (json: JsonObject) => readList(json, 'items', (element) => readInt(element, 'id'));

  test('keeps the order and gives an empty list for an empty array', () => {
    // The ids 3 and 1 come back unsorted, and the empty object still counts as an element: readInt
    // gives 0 for its absent id.
    expect(ids(obj('{"items": [{"id": 3}, {"id": 1}, {}]}'))).toEqual([3, 1, 0]);
    expect(ids(obj('{"items": []}'))).toEqual([]);
  });

  // Unlike readInt and readString, a list has no default: a missing key and null both fail, each
  // with its own message. An element that is no object is named by its zero-based position, so the
  // second is items[1]; a failure inside an element names just the key read there.
  test.each([
    ['the key is missing', '{}', 'Missing list "items"'],
    ['the value is null', '{"items": null}', 'Expected an array under "items", got null'],
    ['the value is an object', '{"items": {}}', 'Expected an array under "items", got an object'],
    ['an element is not an object', '{"items": [{"id": 1}, 2]}', 'Expected an object under "items[1]", got 2'],
    ['an element has a wrong type', '{"items": [{"id": "1"}]}', 'Expected an integer under "id", got "1"'],
  ])('fails when %s', (_, text, message) => {
    // A string argument needs only to occur somewhere in the message.
    expect(() => ids(obj(text))).toThrow(message);
  });
});

test('toPlainObject turns numbers into JS numbers, deeply', () => {
  // The 2.5 sits in an array inside an object, so a conversion that stopped at the top level would
  // leave a number wrapper there and fail the comparison.
  expect(toPlainObject(obj('{"a": 1, "b": {"c": [2.5, "x", null, true]}}'))).toEqual({
    a: 1,
    b: { c: [2.5, 'x', null, true] },
  });
});
