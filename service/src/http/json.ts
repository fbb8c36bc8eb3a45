/**
 * A real number in an answer. Strict clients of this contract read a whole JSON number (99) in a
 * real-valued field as the wrong type, so the serializer always writes a fraction part (99.0).
 */
export class Real {
  constructor(readonly value: number) {}
}

/** A part of an answer already written as JSON (a kept list page), put in as it is. */
export class RawJson {
  private encoded: Buffer | null = null;
  /** The last whole answer made around it: the same text around it gives the same bytes. */
  lastAnswer: { text: string; bytes: Buffer } | null = null;

  constructor(readonly text: string) {}

  /** The text in UTF-8, encoded once. */
  get bytes(): Buffer {
    this.encoded ??= Buffer.from(this.text, 'utf8');
    return this.encoded;
  }
}

/** RawJson parts met by the `answerBytes` under way, each written as a NUL (which JSON text never holds raw). */
let rawParts: RawJson[] | null = null;

/**
 * `stringify` as UTF-8 bytes, the bytes of each RawJson put in as they were encoded once: a kept
 * page is neither encoded nor measured again per request.
 */
export function answerBytes(value: unknown): Buffer {
  const parts: RawJson[] = [];
  rawParts = parts;
  let text: string;
  try {
    text = stringify(value);
  } finally {
    rawParts = null;
  }
  if (parts.length === 0) return Buffer.from(text, 'utf8');
  // Answers around one kept page differ only in their time, which changes once a second.
  const reused = parts.length === 1 ? parts[0].lastAnswer : null;
  if (reused?.text === text) return reused.bytes;
  const pieces = text.split('\u0000');
  const chunks: Buffer[] = [Buffer.from(pieces[0], 'utf8')];
  for (const [index, part] of parts.entries()) chunks.push(part.bytes, Buffer.from(pieces[index + 1], 'utf8'));
  const bytes = Buffer.concat(chunks);
  if (parts.length === 1) parts[0].lastAnswer = { text, bytes };
  return bytes;
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON.stringify with `Real` and `RawJson` support; otherwise the same rules (toJSON, undefined keys dropped). */
export function stringify(value: unknown): string {
  return write(value, '') ?? 'null';
}

// Every answer goes through here: plain loops and concatenation, no arrays or entry lists per object.
function write(value: unknown, key: string): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (value instanceof RawJson) {
    if (rawParts === null) return value.text;
    rawParts.push(value);
    return '\u0000';
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    const replaced = (value as { toJSON: (key: string) => unknown }).toJSON(key);
    // As JSON.stringify: toJSON is applied once, not again to what it gave.
    return replaced !== null && typeof replaced === 'object' && !(replaced instanceof Real) ? writeObject(replaced) : write(replaced, key);
  }
  return writeObject(value as object);
}

/** An array or a plain object (its own toJSON, if any, already applied). */
function writeObject(value: object): string {
  if (Array.isArray(value)) {
    let out = '[';
    for (let index = 0; index < value.length; index += 1) {
      if (index > 0) out += ',';
      out += write(value[index], String(index)) ?? 'null';
    }
    return `${out}]`;
  }
  let out = '{';
  let first = true;
  const record = value as Record<string, unknown>;
  for (const k in record) {
    if (!Object.hasOwn(record, k)) continue;
    const text = write(record[k], k);
    if (text === undefined) continue;
    out += first ? `${JSON.stringify(k)}:${text}` : `,${JSON.stringify(k)}:${text}`;
    first = false;
  }
  return `${out}}`;
}
