import { badRequest } from './errors.ts';

/**
 * Request validation. Each reader checks one value and gives it its type; a failure is a 400
 * envelope with a Chinese message naming the field, never a trace of the check.
 */
export interface Reader<T> {
  read(value: unknown): T;
}

export type Infer<R> = R extends Reader<infer T> ? T : never;

interface TextRule {
  label: string;
  /** Trim surrounding white space first (the app sends raw field texts). Default true. */
  trim?: boolean;
  min?: number;
  max: number;
  pattern?: RegExp;
  /** Message when the pattern does not match. */
  message?: string;
  /** Further patterns the value must match, checked in order after `pattern`, each with its message. */
  checks?: readonly { pattern: RegExp; message: string }[];
  /** Messages replacing the generic ones for a missing, too short or too long value. */
  missing?: string;
  tooShort?: string;
  tooLong?: string;
}

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

export function text(rule: TextRule): Reader<string> {
  return {
    read(value) {
      const missing = rule.missing ?? `请填写${rule.label}`;
      if (isMissing(value) || value === '') throw badRequest(missing);
      if (typeof value !== 'string') throw badRequest(`${rule.label}格式不正确`);
      const result = rule.trim === false ? value : value.trim();
      if (result === '') throw badRequest(missing);
      const length = [...result].length;
      if (rule.min !== undefined && length < rule.min) throw badRequest(rule.tooShort ?? `${rule.label}不能少于${rule.min}位`);
      if (length > rule.max) throw badRequest(rule.tooLong ?? `${rule.label}不能超过${rule.max}个字符`);
      if (rule.pattern && !rule.pattern.test(result)) throw badRequest(rule.message ?? `${rule.label}格式不正确`);
      for (const check of rule.checks ?? []) if (!check.pattern.test(result)) throw badRequest(check.message);
      return result;
    },
  };
}

interface IntegerRule {
  label: string;
  min?: number;
  max?: number;
  /** Accept a decimal text too (query strings and path parameters are texts). */
  fromText?: boolean;
}

export function integer(rule: IntegerRule): Reader<number> {
  return {
    read(value) {
      if (isMissing(value) || value === '') throw badRequest(`请填写${rule.label}`);
      let number: number;
      if (typeof value === 'number') number = value;
      else if (rule.fromText && typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) number = Number(value.trim());
      else throw badRequest(`${rule.label}格式不正确`);
      if (!Number.isSafeInteger(number)) throw badRequest(`${rule.label}格式不正确`);
      if ((rule.min !== undefined && number < rule.min) || (rule.max !== undefined && number > rule.max)) {
        throw badRequest(`${rule.label}不在允许的范围内`);
      }
      return number;
    },
  };
}

interface DecimalRule {
  label: string;
  min: number;
  max: number;
  fromText?: boolean;
}

export function decimal(rule: DecimalRule): Reader<number> {
  return {
    read(value) {
      if (isMissing(value) || value === '') throw badRequest(`请填写${rule.label}`);
      let number: number;
      if (typeof value === 'number') number = value;
      else if (rule.fromText && typeof value === 'string' && /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) {
        number = Number(value.trim());
      } else throw badRequest(`${rule.label}格式不正确`);
      if (!Number.isFinite(number)) throw badRequest(`${rule.label}格式不正确`);
      if (number < rule.min || number > rule.max) throw badRequest(`${rule.label}不在允许的范围内`);
      return number;
    },
  };
}

/** One of a fixed set of values, compared as given. */
export function oneOf<const T extends readonly (string | number)[]>(label: string, values: T): Reader<T[number]> {
  return {
    read(value) {
      if (isMissing(value) || value === '') throw badRequest(`请填写${label}`);
      const found = values.find((item) => item === value);
      if (found === undefined) throw badRequest(`${label}不正确`);
      return found;
    },
  };
}

/** A flag; texts "true"/"false"/"1"/"0" are accepted for query strings. */
export function flag(label: string): Reader<boolean> {
  return {
    read(value) {
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === '1' || value === 1) return true;
      if (value === 'false' || value === '0' || value === 0) return false;
      throw badRequest(`${label}格式不正确`);
    },
  };
}

/** Missing, null and the empty text all read as undefined. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return {
    read(value) {
      if (isMissing(value) || value === '') return undefined;
      return reader.read(value);
    },
  };
}

type Shape = Record<string, Reader<unknown>>;
type ShapeValue<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

/** An object of known keys; other keys are ignored. */
export function object<S extends Shape>(shape: S): Reader<ShapeValue<S>> {
  return {
    read(value) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw badRequest('请求参数格式不正确');
      }
      const source = value as Record<string, unknown>;
      const result: Record<string, unknown> = {};
      for (const [key, reader] of Object.entries(shape)) {
        result[key] = reader.read(Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined);
      }
      return result as ShapeValue<S>;
    },
  };
}

/** Reads a request part (body, query, params) with a reader; missing bodies count as empty objects. */
export function parse<T>(reader: Reader<T>, value: unknown): T {
  return reader.read(value ?? {});
}
