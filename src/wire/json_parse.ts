// Strict JSON reading that keeps each number's text. JSON.parse turns 12.0 into 12 and a large id
// into a rounded double, and the server's integer/real rule needs the number as written. This
// accepts exactly what JSON.parse accepts (standard JSON, nothing more) and builds the same
// structure, with numbers as JsonNumber.
//
// Written for large list replies on a phone, where the engine interprets rather than compiles:
// work done per character in script is what costs, so the engine's own searches find the ends of
// strings, small steps are written out in place instead of being calls, and containers are kept
// on an explicit stack rather than by recursion, so that nesting is bounded by memory, as for
// JSON.parse, and never by the call stack.

/** A JSON number as it was written in the reply. */
export class JsonNumber {
  constructor(readonly text: string) {}
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_A = 0x61;
const LOWER_B = 0x62;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_R = 0x72;
const LOWER_T = 0x74;
const LOWER_U = 0x75;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

// ---------------------------------------------------------------------------------------------
// State of the parse under way. parseJson runs start to end without yielding, so one set serves.

// Where the last string read by readStringSlowly or readKey ended (past its closing quote, for a
// key past the colon and its blanks). Returning the position here spares an object per string.
let cursor = 0;

// A string without escapes and control characters ends at the next quote, found by the engine's
// own search and sliced once. What can stop such a string early is a backslash or one of the
// three control characters that may stand between tokens as blanks; the next place of each only
// moves forward, so each is searched for once per occurrence, not once per string. Any other
// control character is invalid anywhere in JSON: a text holding one is read character by
// character, which reports it where it stands.
let plainStrings = false;
let nextBackslash = -1;
let nextTab = -1;
let nextLineFeed = -1;
let nextReturn = -1;
const INVALID_ANYWHERE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

function startSearches(text: string): void {
  plainStrings = !INVALID_ANYWHERE.test(text);
  nextBackslash = -1;
  nextTab = -1;
  nextLineFeed = -1;
  nextReturn = -1;
}

function nextOf(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at < 0 ? text.length : at;
}

/** The closing quote of the string whose content starts at start, when nothing in it needs care; else -1. */
function plainEnd(text: string, start: number): number {
  if (!plainStrings) return -1;
  const quote = text.indexOf('"', start);
  if (quote < 0) return -1;
  if (nextBackslash < start) nextBackslash = nextOf(text, '\\', start);
  if (nextTab < start) nextTab = nextOf(text, '\t', start);
  if (nextLineFeed < start) nextLineFeed = nextOf(text, '\n', start);
  if (nextReturn < start) nextReturn = nextOf(text, '\r', start);
  return quote < nextBackslash && quote < nextTab && quote < nextLineFeed && quote < nextReturn ? quote : -1;
}

// ---------------------------------------------------------------------------------------------
// Errors

function describeAt(text: string, i: number): string {
  if (i >= text.length) return `but reached end of input at position ${i}`;
  // A control character is shown escaped, so that the message stays readable.
  const shown = text.charCodeAt(i) < SPACE ? JSON.stringify(text[i]).slice(1, -1) : text[i];
  return `but got '${shown}' at position ${i}`;
}

function syntaxError(expected: string, text: string, i: number): SyntaxError {
  return new SyntaxError(`${expected} ${describeAt(text, i)}`);
}

function unterminated(text: string, start: number): SyntaxError {
  return syntaxError(`End of string '"' expected for the string at position ${start - 1}`, text, text.length);
}

// ---------------------------------------------------------------------------------------------
// Tokens

/** The first index from i that is not one of JSON's four blanks (callers test `<= SPACE` first). */
function skipBlanks(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) i++;
    else return i;
  }
}

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  return lower >= LOWER_A && lower <= LOWER_F ? lower - LOWER_A + 10 : -1;
}

/** A string that needs care, read character by character from its content's start. */
function readStringSlowly(text: string, start: number): string {
  const length = text.length;
  for (let i = start; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      cursor = i + 1;
      return text.slice(start, i);
    }
    if (c === BACKSLASH) return readEscapedString(text, start, i);
    if (c < SPACE) throw syntaxError('Unescaped control character in string', text, i);
  }
  throw unterminated(text, start);
}

/** The rest of a string from its first backslash at i: plain runs are sliced, escapes decoded. */
function readEscapedString(text: string, start: number, i: number): string {
  const length = text.length;
  let result = '';
  let run = start;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      cursor = i + 1;
      return result + text.slice(run, i);
    }
    if (c === BACKSLASH) {
      result += text.slice(run, i);
      const escape = text.charCodeAt(i + 1);
      switch (escape) {
        case QUOTE:
        case BACKSLASH:
        case SLASH:
          result += String.fromCharCode(escape);
          break;
        case LOWER_B:
          result += '\b';
          break;
        case LOWER_F:
          result += '\f';
          break;
        case LOWER_N:
          result += '\n';
          break;
        case LOWER_R:
          result += '\r';
          break;
        case LOWER_T:
          result += '\t';
          break;
        case LOWER_U: {
          const h1 = hexValue(text.charCodeAt(i + 2));
          const h2 = hexValue(text.charCodeAt(i + 3));
          const h3 = hexValue(text.charCodeAt(i + 4));
          const h4 = hexValue(text.charCodeAt(i + 5));
          if ((h1 | h2 | h3 | h4) < 0) {
            throw new SyntaxError(`Invalid unicode escape '${text.slice(i, i + 6)}' at position ${i}`);
          }
          // One UTF-16 unit per escape: a surrogate pair written as two escapes joins up by itself,
          // and a lone surrogate stays as it is, as with JSON.parse.
          result += String.fromCharCode((h1 << 12) | (h2 << 8) | (h3 << 4) | h4);
          i += 6;
          run = i;
          continue;
        }
        default:
          throw new SyntaxError(`Invalid escape '${text.slice(i, i + 2)}' at position ${i}`);
      }
      i += 2;
      run = i;
      continue;
    }
    if (c < SPACE) throw syntaxError('Unescaped control character in string', text, i);
    i++;
  }
  throw unterminated(text, start);
}

// A list reply repeats the same few keys thousands of times. Handing the property store the very
// string it was given before lets the engine skip looking the key up in its table of property
// names, which costs more than the rest of reading a member; so a plain key is first compared
// with the last key that had the same length and ends.
const KEY_SLOTS = 256;

/** An object key at i, its colon and the blanks after it; leaves the index of the value in cursor. */
function readKey(text: string, i: number, seen: string[]): string {
  if (text.charCodeAt(i) !== QUOTE) throw syntaxError('Quoted object key expected', text, i);
  const start = i + 1;
  const end = plainEnd(text, start);
  let key: string;
  if (end >= 0) {
    const length = end - start;
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & (KEY_SLOTS - 1);
    const last = seen[slot];
    if (last !== undefined && last.length === length && text.startsWith(last, start)) {
      key = last;
    } else {
      key = text.slice(start, end);
      seen[slot] = key;
    }
    i = end + 1;
  } else {
    key = readStringSlowly(text, start);
    i = cursor;
  }
  if (text.charCodeAt(i) <= SPACE) i = skipBlanks(text, i);
  if (text.charCodeAt(i) !== COLON) throw syntaxError("Colon ':' expected after object key", text, i);
  i++;
  cursor = text.charCodeAt(i) <= SPACE ? skipBlanks(text, i) : i;
  return key;
}

function digitExpected(text: string, start: number, i: number): SyntaxError {
  return syntaxError(`Invalid number '${text.slice(start, i)}', digit expected`, text, i);
}

/** The end of the number starting at i (a minus or a digit), by JSON's number grammar. */
function numberEnd(text: string, i: number): number {
  const start = i;
  let c = text.charCodeAt(i);
  if (c === MINUS) c = text.charCodeAt(++i);
  if (c === ZERO) {
    c = text.charCodeAt(++i);
    if (c >= ZERO && c <= NINE) {
      throw new SyntaxError(`Invalid number '${text.slice(start, i + 1)}', leading zero at position ${start}`);
    }
  } else if (c >= ONE && c <= NINE) {
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  } else {
    throw digitExpected(text, start, i);
  }
  if (c === DOT) {
    c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) throw digitExpected(text, start, i);
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  if (c === LOWER_E || c === UPPER_E) {
    c = text.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) throw digitExpected(text, start, i);
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  return i;
}

/** A "__proto__" member as data: assignment would run Object.prototype's setter and swap the prototype. */
function setProtoMember(object: JsonObject, value: JsonValue): void {
  Object.defineProperty(object, '__proto__', { value, enumerable: true, writable: true, configurable: true });
}

// ---------------------------------------------------------------------------------------------

/**
 * Parses standard JSON text, keeping each number's text. A repeated key keeps its last value (in
 * the place of its first), a "__proto__" key is plain data. Text that is not JSON throws a
 * SyntaxError saying what was expected where.
 */
export function parseJson(text: string): JsonValue {
  const length = text.length;
  // The innermost open container is `array` or `object` (the other is null), `key` the key its
  // next value goes under; the containers around it wait on `outer`, each with its key.
  const outer: (JsonValue[] | JsonObject)[] = [];
  const outerKeys: string[] = [];
  let array: JsonValue[] | null = null;
  let object: JsonObject | null = null;
  let key = '';
  const seenKeys = new Array<string>(KEY_SLOTS);
  startSearches(text);
  let i = skipBlanks(text, 0);

  nextValue: for (;;) {
    // A value starts at i.
    let value: JsonValue;
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = plainEnd(text, i + 1);
      if (end >= 0) {
        value = text.slice(i + 1, end);
        i = end + 1;
      } else {
        value = readStringSlowly(text, i + 1);
        i = cursor;
      }
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const end = numberEnd(text, i);
      value = new JsonNumber(text.slice(i, end));
      i = end;
    } else if (c === OPEN_BRACE) {
      i = skipBlanks(text, i + 1);
      if (text.charCodeAt(i) === CLOSE_BRACE) {
        value = {};
        i++;
      } else {
        const first = readKey(text, i, seenKeys);
        i = cursor;
        if (array !== null || object !== null) {
          outer.push((array ?? object) as JsonValue[] | JsonObject);
          outerKeys.push(key);
        }
        object = {};
        array = null;
        key = first;
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      i = skipBlanks(text, i + 1);
      if (text.charCodeAt(i) === CLOSE_BRACKET) {
        value = [];
        i++;
      } else {
        if (array !== null || object !== null) {
          outer.push((array ?? object) as JsonValue[] | JsonObject);
          outerKeys.push(key);
        }
        array = [];
        object = null;
        continue;
      }
    } else if (c === LOWER_T && text.startsWith('true', i)) {
      value = true;
      i += 4;
    } else if (c === LOWER_F && text.startsWith('false', i)) {
      value = false;
      i += 5;
    } else if (c === LOWER_N && text.startsWith('null', i)) {
      value = null;
      i += 4;
    } else {
      throw syntaxError('JSON value expected', text, i);
    }

    // The value is whole: store it, then close every container that ends right after it.
    for (;;) {
      if (text.charCodeAt(i) <= SPACE) i = skipBlanks(text, i);
      const after = text.charCodeAt(i);
      if (array !== null) {
        array.push(value);
        if (after === COMMA) {
          i++;
          if (text.charCodeAt(i) <= SPACE) i = skipBlanks(text, i);
          continue nextValue;
        }
        if (after !== CLOSE_BRACKET) throw syntaxError("Comma ',' or end of array ']' expected", text, i);
        value = array;
      } else if (object !== null) {
        if (key === '__proto__') setProtoMember(object, value);
        else object[key] = value;
        if (after === COMMA) {
          i++;
          if (text.charCodeAt(i) <= SPACE) i = skipBlanks(text, i);
          key = readKey(text, i, seenKeys);
          i = cursor;
          continue nextValue;
        }
        if (after !== CLOSE_BRACE) throw syntaxError("Comma ',' or end of object '}' expected", text, i);
        value = object;
      } else {
        if (i < length) throw syntaxError('Expected end of input', text, i);
        return value;
      }
      i++;
      const parent = outer.pop();
      if (parent === undefined) {
        array = null;
        object = null;
      } else {
        key = outerKeys.pop() as string;
        if (Array.isArray(parent)) {
          array = parent;
          object = null;
        } else {
          array = null;
          object = parent;
        }
      }
    }
  }
}
