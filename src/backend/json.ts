// Exact JSON for the wire. The server tells integers from reals by how a number is written
// (an id of 12.0 is an error, a total of 25 must go out as 25.0), and JSON.parse/JSON.stringify
// forget that, so numbers keep their text on the way in and carry their kind on the way out.
import { shortestReal } from '../format/numbers';

import { isJsonObject, JsonNumber, type JsonObject, type JsonValue, parseJson } from '../wire/json_parse';
import { type JsonMap, type PlainJson, toPlainValue } from '../wire/plain_json';

// The text reader and the plain conversion are in wire/, where the places client reads them too;
// the request frame imports them from here, the records through wire/json_read.ts.
export { isJsonObject, JsonNumber, parseJson, toPlainValue };
export type { JsonMap, JsonObject, JsonValue, PlainJson };

// ---------------------------------------------------------------------------------------------
// Writing

/** An integer for a request body: written without a fraction. */
export class JsonInt {
  constructor(readonly value: number) {}
}
/** A real for a request body: always written with a fraction or an exponent (25 → 25.0). */
export class JsonReal {
  constructor(readonly value: number) {}
}
export const int = (value: number): JsonInt => new JsonInt(value);
export const real = (value: number): JsonReal => new JsonReal(value);

/** What a request body may hold; a bare JS number is not allowed, its kind must be stated. */
export type JsonOut =
  null | boolean | string | JsonInt | JsonReal | readonly JsonOut[] | { readonly [key: string]: JsonOut };

/** The decimal digits of an integer; anything else is a programming error, never sent rounded. */
export function integerText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
  return String(value === 0 ? 0 : value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`A real must be finite: ${value}`);
  return shortestReal(value);
}

/**
 * Compact JSON: no blanks, keys in insertion order (body keys are never array indices, so a
 * literal keeps the order it is written in), non-ASCII characters as themselves.
 */
export function writeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonInt) return integerText(value.value);
  if (value instanceof JsonReal) return realText(value.value);
  if (isReadonlyArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = Object.keys(value).map((key) => `${JSON.stringify(key)}:${writeJson(value[key])}`);
  return `{${members.join(',')}}`;
}

function isReadonlyArray(value: JsonOut): value is readonly JsonOut[] {
  return Array.isArray(value);
}
