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

/** The JSON types as decode errors name them. */
export const Expected = {
  int: 'a whole number',
  real: 'a number',
  text: 'a text',
  flag: 'true or false',
  object: 'an object',
  list: 'a list',
  null: 'null',
} as const;

export const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/** Reals also take a whole JSON number: a price of 99 must not make an answer unreadable. */
export const isRealNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
export const isJsonObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** The record itself must be a JSON object. */
export function asObject(json: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(what, Expected.object, json);
  return json;
}

function read<T>(json: JsonObject, key: string, expected: string, ok: (v: unknown) => v is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!ok(value)) throw new DecodeError(key, expected, value);
  return value;
}

export const readInt = (json: JsonObject, key: string): number | undefined => read(json, key, Expected.int, isWholeNumber);

export const readReal = (json: JsonObject, key: string): number | undefined => read(json, key, Expected.real, isRealNumber);

export const readText = (json: JsonObject, key: string): string | undefined => read(json, key, Expected.text, isText);

export const readFlag = (json: JsonObject, key: string): boolean | undefined => read(json, key, Expected.flag, isFlag);

export function readObject<T>(json: JsonObject, key: string, decode: (value: JsonObject) => T): T | undefined {
  const value = read(json, key, Expected.object, isJsonObject);
  return value === undefined ? undefined : decode(value);
}

/** Each item of a JSON list through `decode`, into a new list. */
export function decodeItems<T>(list: unknown[], decode: (item: unknown) => T): T[] {
  const items = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) items[i] = decode(list[i]);
  return items;
}

export function readList<T>(json: JsonObject, key: string, decode: (item: unknown) => T): T[] | undefined {
  const value = read(json, key, Expected.list, isList);
  return value === undefined ? undefined : decodeItems(value, decode);
}

/** A copy of a JSON list whose items must all be texts; `key` names the list in the error. */
export function checkedTexts(list: unknown[], key: string): string[] {
  const texts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'string') throw new DecodeError(`${key}[]`, Expected.text, item);
    texts[i] = item;
  }
  return texts;
}

/** A list of texts, each checked. */
export function readTextList(json: JsonObject, key: string): string[] | undefined {
  const value = read(json, key, Expected.list, isList);
  return value === undefined ? undefined : checkedTexts(value, key);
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
