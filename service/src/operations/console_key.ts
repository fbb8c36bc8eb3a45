import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { ConfigError, type Config } from '../config.ts';
import { keyOfDataDir, type KeyFileRule } from '../util/key_file.ts';

/** Where a data directory keeps the console key made for it (when CONSOLE_KEY is unset). */
export const consoleKeyFileName = 'console_key';

const keyBytes = 32;

const consoleKeyRule: KeyFileRule = {
  fileName: consoleKeyFileName,
  make: () => randomBytes(keyBytes).toString('hex'),
  check(stored, file) {
    if (!/^[0-9a-f]{64}$/i.test(stored)) throw new ConfigError(`${file} must hold a key of 64 hexadecimal digits`);
  },
};

// An in-memory database lives as long as the process: so does its key.
let keyOfTheRun: Buffer | null = null;

/** The key that seals the operators' second-factor secrets: CONSOLE_KEY, or the data directory's own. */
export function consoleKeyOf(config: Pick<Config, 'consoleKey' | 'dataDir'>): ConsoleKey {
  if (config.consoleKey) return new ConsoleKey(config.consoleKey);
  if (config.dataDir === ':memory:') {
    keyOfTheRun ??= randomBytes(keyBytes);
    return new ConsoleKey(keyOfTheRun);
  }
  return new ConsoleKey(Buffer.from(keyOfDataDir(config.dataDir, consoleKeyRule).key, 'hex'));
}

const sealedPrefix = 'v1.';
const ivBytes = 12;
const tagBytes = 16;
// Ties a sealed value to what it is for: a sealed secret copied into another column does not open.
const purpose = Buffer.from('qinghe console totp secret');

/** AES-256-GCM under the console key: secrets are stored only sealed. */
export class ConsoleKey {
  constructor(private readonly key: Buffer) {
    if (key.length !== keyBytes) throw new Error('the console key must be 32 bytes');
  }

  seal(plain: string): string {
    const iv = randomBytes(ivBytes);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(purpose);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return sealedPrefix + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }

  /** The plain text of a sealed value; throws when it was sealed under another key or changed. */
  open(sealed: string): string {
    if (!sealed.startsWith(sealedPrefix)) throw new Error('not a sealed value');
    const bytes = Buffer.from(sealed.slice(sealedPrefix.length), 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, ivBytes), { authTagLength: tagBytes });
    decipher.setAAD(purpose);
    decipher.setAuthTag(bytes.subarray(ivBytes, ivBytes + tagBytes));
    return Buffer.concat([decipher.update(bytes.subarray(ivBytes + tagBytes)), decipher.final()]).toString('utf8');
  }
}
