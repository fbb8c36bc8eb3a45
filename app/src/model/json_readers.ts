/**
 * Strict readers for the service's JSON: every key is optional (missing or null reads as undefined),
 * and a value of another JSON type than the field's makes the whole answer unreadable.
 */
export class DecodeError extends Error {
  constructor(readonly key: string, readonly expected: string, readonly actual: unknown) {
    super(`"${key}" should be ${expected}, got ${actual === null ? 'null' : typeof actual}`);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself must be a JSON object. */
export function asObject(json: unknown, what = 'record'): JsonObject {
  if (!isObject(json)) throw new DecodeError(what, 'an object', json);
  return json;
}

function read<T>(json: JsonObject, key: string, expected: string, ok: (v: unknown) => v is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!ok(value)) throw new DecodeError(key, expected, value);
  return value;
}

export const readInt = (json: JsonObject, key: string): number | undefined =>
  read(json, key, 'a whole number', (v): v is number => typeof v === 'number' && Number.isInteger(v));

/** Reals also take a whole JSON number: a price of 99 must not make an answer unreadable. */
export const readReal = (json: JsonObject, key: string): number | undefined =>
  read(json, key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));

export const readText = (json: JsonObject, key: string): string | undefined =>
  read(json, key, 'a text', (v): v is string => typeof v === 'string');

export const readFlag = (json: JsonObject, key: string): boolean | undefined =>
  read(json, key, 'true or false', (v): v is boolean => typeof v === 'boolean');

export function readObject<T>(json: JsonObject, key: string, decode: (value: JsonObject) => T): T | undefined {
  const value = read(json, key, 'an object', isObject);
  return value === undefined ? undefined : decode(value);
}

export function readList<T>(json: JsonObject, key: string, decode: (item: unknown) => T): T[] | undefined {
  const value = read(json, key, 'a list', (v): v is unknown[] => Array.isArray(v));
  return value?.map(decode);
}

/** A list of texts, each checked. */
export function readTextList(json: JsonObject, key: string): string[] | undefined {
  return readList(json, key, (item) => {
    if (typeof item !== 'string') throw new DecodeError(`${key}[]`, 'a text', item);
    return item;
  });
}

/** Reads a key that must be present with a value of the right type, or be absent; the value is dropped. */
export function checkInt(json: JsonObject, key: string): void {
  readInt(json, key);
}

/** Decodes an answer, or gives null when it is unreadable, so the screen keeps what it showed. */
export function tryDecode<T>(decode: (json: unknown) => T, json: unknown): T | null {
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/** Drops undefined values but keeps keys whose value is null (placeholders are written as null). */
export function compact(entries: [string, unknown][]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}
