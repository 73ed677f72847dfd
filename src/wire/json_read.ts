// The typed readers every record's fromJson reads its fields with: one reader per rule of the
// service, so every rule lives in one place. Below backend/ and models/, so that the records
// need nothing of the request frame and DatabaseProvider can build on the records.
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './json_parse';
import { type JsonMap, toPlainValue } from './plain_json';

export type { JsonObject };

// ---------------------------------------------------------------------------------------------
// Reading: one reader per rule, used by every fromJson

function describe(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return JSON.stringify(value);
}

function wrongType(key: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`Expected ${expected} under "${key}", got ${describe(value)}`);
}

/** The key's own value; absent keys (also ones named like Object.prototype members) are undefined. */
function lookup(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function present(json: JsonObject, key: string): JsonValue {
  const value = lookup(json, key);
  if (value === undefined || value === null) throw new TypeError(`Missing required key "${key}"`);
  return value;
}

// JSON's own number grammar guarantees the rest; an integer is one written without "." or "e".
const JSON_INTEGER = /^-?\d+$/;
// Numeric text sent as a string: sign, digits with an optional fraction, optional exponent.
// No blanks, no hex, no Infinity: Number() would take "" and "  " as 0, which must fail.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

function safeInteger(text: string, key: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Integer out of range under "${key}": ${text}`);
  return n === 0 ? 0 : n;
}

function asInt(value: JsonValue, key: string): number {
  if (!(value instanceof JsonNumber) || !JSON_INTEGER.test(value.text)) {
    throw wrongType(key, 'an integer', value);
  }
  return safeInteger(value.text, key);
}

function asReal(value: JsonValue, key: string): number {
  if (!(value instanceof JsonNumber)) throw wrongType(key, 'a number', value);
  return Number(value.text);
}

function asString(value: JsonValue, key: string): string {
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

/** The value's text form: a number as written, a string as is; other kinds have none that parses. */
function textOf(value: JsonValue): string | null {
  if (value instanceof JsonNumber) return value.text;
  return typeof value === 'string' ? value : null;
}

function asTextReal(value: JsonValue, key: string): number {
  const text = textOf(value);
  if (text === null || !DECIMAL_TEXT.test(text)) throw wrongType(key, 'numeric text', value);
  return Number(text);
}

function asTextInt(value: JsonValue, key: string): number {
  const text = textOf(value);
  if (text === null || !INTEGER_TEXT.test(text)) throw wrongType(key, 'integer text', value);
  return safeInteger(text, key);
}

/** Integer field: a JSON number without fraction or exponent; absent or null gives 0. */
export function readInt(json: JsonObject, key: string): number {
  const value = lookup(json, key);
  return value === undefined || value === null ? 0 : asInt(value, key);
}
export function readIntRequired(json: JsonObject, key: string): number {
  return asInt(present(json, key), key);
}

/** Real field: any JSON number (9 gives 9.0); a string fails; absent or null gives 0. */
export function readReal(json: JsonObject, key: string): number {
  const value = lookup(json, key);
  return value === undefined || value === null ? 0 : asReal(value, key);
}
export function readRealRequired(json: JsonObject, key: string): number {
  return asReal(present(json, key), key);
}

/** Amount read as text and parsed: a JSON number or a numeric string; absent or null gives 0. */
export function readTextReal(json: JsonObject, key: string): number {
  const value = lookup(json, key);
  return value === undefined || value === null ? 0 : asTextReal(value, key);
}
/** A summary total: like readTextReal, but an absent or null total has no text and fails. */
export function readTextRealRequired(json: JsonObject, key: string): number {
  return asTextReal(present(json, key), key);
}
/** A count read as text and parsed as a decimal integer ("2" and 2 serve; 2.5 and "2.0" fail). */
export function readTextIntRequired(json: JsonObject, key: string): number {
  return asTextInt(present(json, key), key);
}

/** String field: absent or null gives the empty string. */
export function readString(json: JsonObject, key: string): string {
  const value = lookup(json, key);
  return value === undefined || value === null ? '' : asString(value, key);
}
export function readStringRequired(json: JsonObject, key: string): string {
  return asString(present(json, key), key);
}

/** "status": a required JSON true or false; a string such as "true" fails. */
export function readStatus(json: JsonObject, key: string): boolean {
  const value = present(json, key);
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/**
 * A "status" that may be left out: absent or null reads as false, JSON true or false as itself;
 * any other value (the string "true", 1) is not a truth value and fails, so a broken reply is not
 * taken for a "no".
 */
export function readStatusOrAbsent(json: JsonObject, key: string): boolean {
  const value = lookup(json, key);
  return value === undefined || value === null ? false : readStatus(json, key);
}

/** Flags sent as the JSON number 1 ("es_principal", "vista", "delivery_habilitado"); anything else is false. */
export function readTruthNumber1(json: JsonObject, key: string): boolean {
  const value = lookup(json, key);
  return value instanceof JsonNumber && Number(value.text) === 1;
}

/** Flags sent as the string "1" ("delivery_automatico", "recibir_push_movimientos_bodega"). */
export function readTruthString1(json: JsonObject, key: string): boolean {
  return lookup(json, key) === '1';
}

/** A required object under the key. */
export function readObjectRequired(json: JsonObject, key: string): JsonObject {
  const value = present(json, key);
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** The array under the key, every element an object made into a record, in the server's order. */
export function readList<T>(json: JsonObject, key: string, fromJson: (element: JsonObject) => T): T[] {
  const value = lookup(json, key);
  if (!Array.isArray(value)) {
    throw value === undefined ? new TypeError(`Missing list "${key}"`) : wrongType(key, 'an array', value);
  }
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw wrongType(`${key}[${index}]`, 'an object', element);
    return fromJson(element);
  });
}

// ---------------------------------------------------------------------------------------------
// Reply objects handed to screens whole (gateway replies, calculator, authorised collectors)

/** The object with ordinary JS numbers, for screens that only read a few of its entries. */
export function toPlainObject(json: JsonObject): JsonMap {
  return toPlainValue(json) as JsonMap;
}
