// A parsed reply with ordinary JS numbers, for replies handed on whole (gateway replies, the
// calculator, authorised collectors, the places service) where no field's integer/real kind matters.
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './json_parse';

export type PlainJson = null | boolean | number | string | PlainJson[] | JsonMap;
export interface JsonMap {
  [key: string]: PlainJson;
}

type Pending = readonly [source: JsonValue[] | JsonObject, target: PlainJson[] | JsonMap];

/**
 * A JSON value with ordinary JS numbers. Iterative, on a stack of its own: a reply nested a
 * hundred thousand levels deep is converted like any other instead of exhausting the call stack.
 */
export function toPlainValue(value: JsonValue): PlainJson {
  const pending: Pending[] = [];
  // A container becomes an empty one of its kind, filled when its turn on the stack comes.
  const start = (item: JsonValue): PlainJson => {
    if (item instanceof JsonNumber) return Number(item.text);
    if (Array.isArray(item)) {
      const target: PlainJson[] = [];
      pending.push([item, target]);
      return target;
    }
    if (isJsonObject(item)) {
      const target: JsonMap = {};
      pending.push([item, target]);
      return target;
    }
    return item;
  };
  const result = start(value);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, target] = next;
    if (Array.isArray(source)) {
      const list = target as PlainJson[];
      for (const item of source) list.push(start(item));
      continue;
    }
    const object = source as JsonObject;
    for (const key of Object.keys(object)) {
      // A "__proto__" key must stay data, not become the object's prototype.
      Object.defineProperty(target, key, {
        value: start(object[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return result;
}
