import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hash as argon2Hash, verify as argon2Verify, type Algorithm, type Options } from '@node-rs/argon2';

/**
 * Stored password hashes. New ones are Argon2id in its standard PHC text
 * ("$argon2id$v=19$m=19456,t=2,p=1$salt$hash"), with OWASP's minimum parameters: 19 MiB, 2 passes,
 * 1 lane. Older accounts may still hold "scrypt$N$r$p$salt$hash"; they verify as before and are
 * rehashed at their next successful sign-in. Both run on libuv's thread pool, off the event loop.
 */
// The package declares its algorithms as a const enum, which isolated modules cannot read: 2 is Argon2id.
const argon2id = 2 as Algorithm;
const argon2Options = { algorithm: argon2id, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } satisfies Options;
const argon2Prefix = `$argon2id$v=19$m=${argon2Options.memoryCost},t=${argon2Options.timeCost},p=${argon2Options.parallelism}$`;

/** Passwords are compared in one Unicode form, so that the same password typed on another keyboard matches. */
const normalise = (password: string): string => password.normalize('NFKC');

/** A new Argon2id hash with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  return argon2Hash(normalise(password), argon2Options);
}

/** Whether a stored hash is of the current format and parameters (otherwise it is rehashed at sign-in). */
export function isCurrentHash(stored: string): boolean {
  return stored.startsWith(argon2Prefix);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (stored.startsWith('$argon2')) {
    try {
      return await argon2Verify(stored, normalise(password));
    } catch {
      // A malformed stored hash matches no password.
      return false;
    }
  }
  if (stored.startsWith('scrypt$')) return verifyScrypt(password, stored);
  return false;
}

const scryptKeyLength = 32;

function deriveScrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(normalise(password), salt, scryptKeyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", the format of hashes written before Argon2id. */
async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6) return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  try {
    const key = await deriveScrypt(password, salt, { N, r, p });
    return key.length === expected.length && timingSafeEqual(key, expected);
  } catch {
    // Parameters out of range (a damaged record) match no password.
    return false;
  }
}

/** What sign-in and registration need of password hashing; tests count the calls. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** False for a hash that should be replaced by a new one once its password is known to be right. */
  isCurrent(stored: string): boolean;
}

export const passwordHasher: PasswordHasher = { hash: hashPassword, verify: verifyPassword, isCurrent: isCurrentHash };

/** A hash no password matches, checked for unknown phones so that they take as long as known ones. */
let decoy: Promise<string> | null = null;
export async function verifyAgainstDecoy(password: string, hasher: PasswordHasher): Promise<false> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  await hasher.verify(password, await decoy);
  return false;
}
