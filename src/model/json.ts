// Strict readers for decoded JSON. A value of the wrong type throws JsonFieldError, so a record
// is either read whole or not at all; absent and null read as undefined.

export type JsonObject = { [key: string]: unknown };

export class JsonFieldError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
  ) {
    super(`${field}: expected ${expected}`);
    this.name = 'JsonFieldError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Element readers: take a present value, return it typed or throw. */
export type Reader<T> = (value: unknown, field?: string) => T;

export const asInt: Reader<number> = (value, field = 'value') => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFieldError(field, 'an integer');
};

export const asNumber: Reader<number> = (value, field = 'value') => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonFieldError(field, 'a number');
};

export const asString: Reader<string> = (value, field = 'value') => {
  if (typeof value === 'string') return value;
  throw new JsonFieldError(field, 'a text');
};

export const asBool: Reader<boolean> = (value, field = 'value') => {
  if (typeof value === 'boolean') return value;
  throw new JsonFieldError(field, 'a flag');
};

export const asJsonObject: Reader<JsonObject> = (value, field = 'value') => {
  if (isJsonObject(value)) return value;
  throw new JsonFieldError(field, 'an object');
};

/** A list whose every element passes `item`. */
export function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (value, field = 'value') => {
    if (!Array.isArray(value)) throw new JsonFieldError(field, 'a list');
    return value.map((v, i) => item(v, `${field}[${i}]`));
  };
}

/** The field `key` of `map` read by `reader`; undefined when absent or null. */
export function opt<T>(map: JsonObject, key: string, reader: Reader<T>): T | undefined {
  const v = map[key];
  return v === undefined || v === null ? undefined : reader(v, key);
}

/** The field `key` of `map` read by `reader`; absent or null throws. */
export function req<T>(map: JsonObject, key: string, reader: Reader<T>): T {
  const v = map[key];
  if (v === undefined || v === null) throw new JsonFieldError(key, 'a value');
  return reader(v, key);
}

export const optInt = (map: JsonObject, key: string) => opt(map, key, asInt);
export const optNumber = (map: JsonObject, key: string) => opt(map, key, asNumber);
export const optString = (map: JsonObject, key: string) => opt(map, key, asString);
export const optBool = (map: JsonObject, key: string) => opt(map, key, asBool);

/** Parses JSON text into an object; anything else (a list, a number, bad text) throws. */
export function parseJsonObject(text: string): JsonObject {
  const v: unknown = JSON.parse(text);
  return asJsonObject(v);
}
