import * as JsonReaders from './json_readers';
import type { JsonObject } from './json_readers';

// Taken out of the module once: where the build turns imports into CommonJS, every use of an
// imported name is a getter call, too slow for the loop that runs for every field of a long list.
const { DecodeError, Expected, asObject, checkedTexts, decodeItems, isFlag, isJsonObject, isList, isRealNumber, isText, isWholeNumber } = JsonReaders;

/**
 * How a key's value is checked and read. Decoding switches on this number, so the loop over a
 * record's fields calls no reader of its own per field.
 */
const Kind = {
  int: 0,
  real: 1,
  text: 2,
  flag: 3,
  textList: 4,
  placeholder: 5,
  record: 6,
  recordList: 7,
  ignored: 8,
} as const;
type Kind = (typeof Kind)[keyof typeof Kind];

/**
 * One key of a record: how its value is read from the service's JSON and how `toJson` writes it
 * back. `omitWhenEmpty` leaves the key out of `toJson` when the record holds no value for it.
 */
export interface Field<T> {
  readonly kind: Kind;
  /** Builds a nested record, or each item of a record list. */
  readonly decode?: (json: unknown) => unknown;
  /** A missing or null value makes the answer unreadable. */
  readonly required: boolean;
  /** False: checked for its type, then dropped. */
  readonly kept: boolean;
  write(value: T): unknown;
  readonly omitWhenEmpty: boolean;
  /** Read and kept, but never written back by `toJson`. */
  readonly neverWritten: boolean;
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

/** A record that is only read: `fromJson` as above, and no `toJson`. */
export interface ReadOnlyRecordClass<S extends Schema> {
  new (): Values<S>;
  fromJson(json: unknown): Values<S>;
  readonly schema: S;
}

interface Writable {
  toJson(): JsonObject;
}

const asIs = <T>(value: T): unknown => value;
const writeNull = (): unknown => null;
const writeRecord = (value: Writable): unknown => value.toJson();
const writeRecords = (value: Writable[]): unknown => value.map((item) => item.toJson());

function field<T>(kind: Kind, write: (value: T) => unknown, extra: Partial<Field<T>> = {}): Field<T> {
  return { kind, required: false, kept: true, write, omitWhenEmpty: false, neverWritten: false, ...extra };
}

export const Fields = {
  int: field<number>(Kind.int, asIs),
  /** Takes a whole JSON number too: a price of 99 must not make an answer unreadable. */
  real: field<number>(Kind.real, asIs),
  text: field<string>(Kind.text, asIs),
  flag: field<boolean>(Kind.flag, asIs),
  textList: field<string[]>(Kind.textList, asIs),

  /** A list of texts the service always sends: an answer without it is unreadable. */
  requiredTextList: field<string[]>(Kind.textList, asIs, { required: true }),

  /** A key the service always sends as null: nothing is kept, any value makes the answer unreadable. */
  placeholder: field<never>(Kind.placeholder, writeNull, { kept: false }),

  /** A key the record does not keep: whatever the answer holds there is never looked at; `toJson` writes null. */
  ignored: field<never>(Kind.ignored, writeNull, { kept: false }),

  record<T extends Writable>(decode: (json: unknown) => T): Field<T> {
    return field<T>(Kind.record, writeRecord, { decode, omitWhenEmpty: true });
  },

  /** Checked for its type, then dropped: the record keeps nothing and writes nothing for it. */
  checkedOnly<T>(checked: Field<T>): Field<never> {
    return { ...(checked as Field<unknown>), kept: false, neverWritten: true, write: writeNull };
  },

  /** Kept when read, left out of `toJson`. */
  notWritten<T>(written: Field<T>): Field<T> {
    return { ...written, neverWritten: true };
  },

  recordList<T extends Writable>(decode: (json: unknown) => T): Field<T[]> {
    return field<T[]>(Kind.recordList, writeRecords, { decode, omitWhenEmpty: true });
  },

  /** A JSON object made into something with no JSON form of its own (a read-only record, a map); never written. */
  decoded<T>(decode: (json: JsonObject) => T): Field<T> {
    return field<T>(Kind.record, writeNull, { decode: decode as (json: unknown) => T, omitWhenEmpty: true, neverWritten: true });
  },
};

/** One entry of a compiled read table; all entries have one shape, so the loop's loads stay monomorphic. */
interface ReadStep {
  readonly key: string;
  readonly kind: Kind;
  readonly required: boolean;
  readonly kept: boolean;
  /** Names the type in the decode error: "a whole number", "a text", … */
  readonly expected: string;
  readonly decode: (json: unknown) => unknown;
}

interface WriteStep {
  readonly key: string;
  readonly write: (value: never) => unknown;
  readonly omitWhenEmpty: boolean;
}

const expectedOf: Record<Kind, string> = {
  [Kind.int]: Expected.int,
  [Kind.real]: Expected.real,
  [Kind.text]: Expected.text,
  [Kind.flag]: Expected.flag,
  [Kind.textList]: Expected.list,
  [Kind.placeholder]: Expected.null,
  [Kind.record]: Expected.object,
  [Kind.recordList]: Expected.list,
  [Kind.ignored]: Expected.null,
};

const noDecode = (json: unknown): unknown => json;

/** A schema as two arrays in key order, built once per record type. */
function compile(schema: Schema): { reads: ReadStep[]; writes: WriteStep[] } {
  const reads: ReadStep[] = [];
  const writes: WriteStep[] = [];
  for (const key of Object.keys(schema)) {
    const { kind, required, kept, decode, write, omitWhenEmpty, neverWritten } = schema[key]!;
    reads.push({ key, kind, required, kept, expected: expectedOf[kind], decode: decode ?? noDecode });
    if (!neverWritten) writes.push({ key, write, omitWhenEmpty });
  }
  return { reads, writes };
}

/** The value of one step, checked for its JSON type (not null: the caller has handled that). */
function readStep(step: ReadStep, value: unknown): unknown {
  switch (step.kind) {
    case Kind.int:
      if (isWholeNumber(value)) return value;
      break;
    case Kind.real:
      if (isRealNumber(value)) return value;
      break;
    case Kind.text:
      if (isText(value)) return value;
      break;
    case Kind.flag:
      if (isFlag(value)) return value;
      break;
    case Kind.textList:
      if (isList(value)) return checkedTexts(value, step.key);
      break;
    case Kind.placeholder:
      break;
    case Kind.record:
      if (isJsonObject(value)) return step.decode(value);
      break;
    case Kind.recordList:
      if (isList(value)) return decodeItems(value, step.decode);
      break;
  }
  throw new DecodeError(step.key, step.expected, value);
}

/**
 * Reads every step from `source` into `target` in table order; empty values are not set. Only the
 * table's own keys are read and set, so keys such as "__proto__" in the answer are never touched.
 */
function readInto(reads: readonly ReadStep[], source: JsonObject, target: Record<string, unknown>): void {
  for (let i = 0; i < reads.length; i++) {
    const step = reads[i]!;
    const value = source[step.key];
    if (step.kind === Kind.ignored) continue;
    if (value === undefined || value === null) {
      // The error names what was found: "got undefined" or "got null".
      if (step.required) throw new DecodeError(step.key, step.expected, value);
      continue;
    }
    const read = readStep(step, value);
    if (step.kept) target[step.key] = read;
  }
}

/** Writes the keys in table order: empty values as null, or left out where the field says so. */
function writeFrom(writes: readonly WriteStep[], values: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (let i = 0; i < writes.length; i++) {
    const step = writes[i]!;
    const value = values[step.key];
    if (value === undefined) {
      if (!step.omitWhenEmpty) out[step.key] = null;
    } else {
      out[step.key] = step.write(value as never);
    }
  }
  return out;
}

/** Never passed: it only guards the assignments that size a record (see `ModelRecord`'s constructor). */
const SIZE_ONLY: unique symbol = Symbol('size only');

/** Makes the record class of a schema, with `toJson` when `writable`; its tables are compiled here, once. */
function defineRecordClass(name: string, schema: Schema, writable: boolean): unknown {
  const { reads, writes } = compile(schema);
  class ModelRecord {
    [field: string]: unknown;

    static readonly schema = schema;

    /**
     * V8 sizes the objects a constructor makes by the `this.x =` assignments written in it, run or
     * not, and trims the room a record type leaves unused after its first few objects. Without these
     * every record would grow its property store a few fields at a time while it is decoded, and a
     * long list would spend most of its time collecting those copies. Room for 40 fields; the
     * largest record keeps 33.
     */
    constructor(sizeOnly?: typeof SIZE_ONLY) {
      if (sizeOnly === SIZE_ONLY) {
        this.r0 = this.r1 = this.r2 = this.r3 = this.r4 = this.r5 = this.r6 = this.r7 = this.r8 = this.r9 =
        this.r10 = this.r11 = this.r12 = this.r13 = this.r14 = this.r15 = this.r16 = this.r17 = this.r18 = this.r19 =
        this.r20 = this.r21 = this.r22 = this.r23 = this.r24 = this.r25 = this.r26 = this.r27 = this.r28 = this.r29 =
        this.r30 = this.r31 = this.r32 = this.r33 = this.r34 = this.r35 = this.r36 = this.r37 = this.r38 = this.r39 =
          undefined;
      }
    }

    static fromJson(json: unknown): ModelRecord {
      const record = new ModelRecord();
      readInto(reads, asObject(json, name), record);
      return record;
    }
  }
  if (writable) {
    // Like a method written in the class: not enumerable, so it is no field of the record.
    Object.defineProperty(ModelRecord.prototype, 'toJson', {
      value: function toJson(this: ModelRecord): JsonObject {
        return writeFrom(writes, this);
      },
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(ModelRecord, 'name', { value: name });
  return ModelRecord;
}

/** The record class of a schema: `fromJson` and `toJson`. */
export function recordClass<S extends Schema>(name: string, schema: S): RecordClass<S> {
  return defineRecordClass(name, schema, true) as RecordClass<S>;
}

/** The class of a record that is only read, such as an answer that keeps only its body. */
export function readOnlyRecordClass<S extends Schema>(name: string, schema: S): ReadOnlyRecordClass<S> {
  return defineRecordClass(name, schema, false) as ReadOnlyRecordClass<S>;
}
