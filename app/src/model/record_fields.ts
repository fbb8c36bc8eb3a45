import {
  DecodeError,
  asObject,
  readFlag,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
  readTextList,
  type JsonObject,
} from './json_readers';

/**
 * One key of a record: how its value is read from the service's JSON and how `toJson` writes it
 * back. `omitWhenEmpty` leaves the key out of `toJson` when the record holds no value for it.
 */
export interface Field<T> {
  read(json: JsonObject, key: string): T | undefined;
  write(value: T): unknown;
  omitWhenEmpty: boolean;
  /** Read and kept, but never written back by `toJson`. */
  neverWritten?: boolean;
}

/** A record's keys in the order `toJson` writes them. */
export type Schema = Record<string, Field<unknown>>;

/** The fields a record of `S` holds; every one may be empty. */
export type Values<S extends Schema> = { -readonly [K in keyof S]?: S[K] extends Field<infer T> ? T : never };

/** A record class made from a schema: `fromJson` reads strictly, `toJson` writes in schema order. */
export interface RecordClass<S extends Schema> {
  new (): Values<S> & { toJson(): JsonObject };
  fromJson(json: unknown): Values<S> & { toJson(): JsonObject };
  readonly schema: S;
}

function plain<T>(read: (json: JsonObject, key: string) => T | undefined): Field<T> {
  return { read, write: (value) => value, omitWhenEmpty: false };
}

interface Writable {
  toJson(): JsonObject;
}

export const Fields = {
  int: plain(readInt),
  /** Takes a whole JSON number too: a price of 99 must not make an answer unreadable. */
  real: plain(readReal),
  text: plain(readText),
  flag: plain(readFlag),
  textList: plain(readTextList),

  /** A list of texts the service always sends: an answer without it is unreadable. */
  requiredTextList: {
    read(json: JsonObject, key: string): string[] {
      const list = readTextList(json, key);
      if (list === undefined) throw new DecodeError(key, 'a list', json[key]);
      return list;
    },
    write: (value: string[]) => value,
    omitWhenEmpty: false,
  } satisfies Field<string[]>,

  /** A key the service always sends as null: nothing is kept, any value makes the answer unreadable. */
  placeholder: {
    read(json: JsonObject, key: string): never | undefined {
      const value = json[key];
      if (value !== undefined && value !== null) throw new DecodeError(key, 'null', value);
      return undefined;
    },
    write: () => null,
    omitWhenEmpty: false,
  } satisfies Field<never>,

  record<T extends Writable>(decode: (json: unknown) => T): Field<T> {
    return { read: (json, key) => readObject(json, key, decode), write: (value) => value.toJson(), omitWhenEmpty: true };
  },

  /** Checked for its type, then dropped: the record keeps nothing and writes nothing for it. */
  checkedOnly<T>(field: Field<T>): Field<never> {
    return {
      read(json, key) {
        field.read(json, key);
        return undefined;
      },
      write: () => undefined,
      omitWhenEmpty: true,
    };
  },

  /** Kept when read, left out of `toJson`. */
  notWritten<T>(field: Field<T>): Field<T> {
    return { ...field, neverWritten: true };
  },

  recordList<T extends Writable>(decode: (json: unknown) => T): Field<T[]> {
    return {
      read: (json, key) => readList(json, key, decode),
      write: (value) => value.map((item) => item.toJson()),
      omitWhenEmpty: true,
    };
  },
};

/** Reads every key of the schema from `json`. */
export function readFields<S extends Schema>(schema: S, json: unknown, what: string): Values<S> {
  const object = asObject(json, what);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    const value = field.read(object, key);
    if (value !== undefined) values[key] = value;
  }
  return values as Values<S>;
}

/** Writes the keys in schema order: empty values as null, empty nested records left out. */
export function writeFields<S extends Schema>(schema: S, values: Values<S>): JsonObject {
  const out: JsonObject = {};
  const held = values as Record<string, unknown>;
  for (const [key, field] of Object.entries(schema)) {
    if (field.neverWritten) continue;
    const value = held[key];
    if (value === undefined) {
      if (!field.omitWhenEmpty) out[key] = null;
    } else {
      out[key] = field.write(value as never);
    }
  }
  return out;
}

/** Makes the record class of a schema. */
export function recordClass<S extends Schema>(name: string, schema: S): RecordClass<S> {
  class ModelRecord {
    static readonly schema = schema;

    static fromJson(json: unknown): ModelRecord {
      return Object.assign(new ModelRecord(), readFields(schema, json, name));
    }

    toJson(): JsonObject {
      return writeFields(schema, this as Values<S>);
    }
  }
  Object.defineProperty(ModelRecord, 'name', { value: name });
  return ModelRecord as unknown as RecordClass<S>;
}

/**
 * The keys of a paged answer, in the service's order, with `data` as the page's items. `msg` is a
 * text on most lists and a placeholder where the service always sends null.
 */
export function pagedEnvelope<T extends Writable>(decodeItem: (json: unknown) => T, msg: Field<string> | Field<never> = Fields.text) {
  return {
    status: Fields.int,
    success: Fields.flag,
    msg,
    current: Fields.int,
    total: Fields.int,
    totalPage: Fields.int,
    pageSize: Fields.int,
    data: Fields.recordList(decodeItem),
    time: Fields.text,
  };
}
