/*
 * Checks password hashing at two levels: first by calling the hash functions directly, then
 * through a running service whose sign-in must accept an scrypt record and swap it for an Argon2id
 * one. The scrypt records are built by the test itself, since hashPassword yields Argon2id. The
 * sign-in tests share one service and one member row, and each plants its own hash first, so
 * neither depends on what the other left there.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { hashPassword, isCurrentHash, verifyPassword } from '../src/domains/account/passwords.ts';
import { Client, envelope, passwordLogin, startService, type TestService } from './helpers.ts';

/** An scrypt hash as accounts created before Argon2id hold it, made here independently of the service. */
function scryptRecord(password: string): string {
  const salt = randomBytes(16);
  // Needs about 128 × N × r bytes, here 128 × 16384 × 8 = 16 MiB, which fits within maxmem;
  // scryptSync throws when it does not. N, r and p must equal the numbers joined into the record
  // below, or the record would describe another key.
  const key = scryptSync(password.normalize('NFKC'), salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Pins the cost settings as well as the format, so changing them in the service means changing
 * this pattern. Salt and key are base64 without = padding.
 */
const argon2idRecord = /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/;

describe('password hashes', () => {
  it('verifies both formats: the right password only, and only the Argon2id one counts as current', async () => {
    const cases = [
      { format: 'scrypt', stored: scryptRecord('Lotus-77'), current: false },
      { format: 'argon2id', stored: await hashPassword('Lotus-77'), current: true },
    ];
    for (const c of cases) {
      assert.equal(await verifyPassword('Lotus-77', c.stored), true, c.format);
      assert.equal(await verifyPassword('Lotus-78', c.stored), false, c.format);
      assert.equal(await verifyPassword('', c.stored), false, c.format);
      assert.equal(isCurrentHash(c.stored), c.current, c.format);
    }
    assert.match(cases[1].stored, argon2idRecord);
  });

  it('salts every hash and compares in one Unicode form', async () => {
    const [first, second] = [await hashPassword('Lotus-77'), await hashPassword('Lotus-77')];
    assert.notEqual(first, second);
    // Full-width letters and digits, as some Chinese keyboards type them.
    assert.equal(await verifyPassword('Ｌｏｔｕｓ-７７', first), true);
  });

  it('matches no password against a damaged or unknown record', async () => {
    // Each record must give false and not a rejected promise, which would fail the test. Among
    // them are an scrypt record of five fields instead of six and one whose N is 0.
    const damaged = ['', 'Lotus-77', 'scrypt$16384$8$1$c2FsdA==', 'scrypt$0$8$1$c2FsdA==$a2V5', '$argon2id$v=19$m=19456,t=2,p=1$bad', '$argon2id$garbage', 'md5$abc'];
    for (const stored of damaged) assert.equal(await verifyPassword('Lotus-77', stored), false, stored);
  });
});

describe('sign-in with an scrypt hash', () => {
  const phone = '13800138000';
  const password = 'demo123456';
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const storedHash = async (): Promise<string> =>
    (await service.handle.db.selectFrom('members').select('password_hash').where('phone', '=', phone).executeTakeFirstOrThrow()).password_hash;
  const plant = (hash: string) => service.handle.db.updateTable('members').set({ password_hash: hash }).where('phone', '=', phone).execute();

  it('refuses a wrong password and leaves the old hash alone', async () => {
    const legacy = scryptRecord(password);
    await plant(legacy);
    const answer = envelope(await passwordLogin(new Client(service.app), phone, 'demo1234567'));
    assert.deepEqual([answer.status, answer.msg], [400, '手机号或密码错误']);
    assert.equal(await storedHash(), legacy);
  });

  it('signs in with the right password and replaces the hash by an Argon2id one that still takes it', async () => {
    const legacy = scryptRecord(password);
    await plant(legacy);
    assert.equal(envelope(await passwordLogin(new Client(service.app), phone, password)).status, 200);
    const upgraded = await storedHash();
    assert.match(upgraded, argon2idRecord);
    assert.equal(await verifyPassword(password, upgraded), true);

    // The new hash signs in and refuses like the old one, and stays as it is.
    assert.equal(envelope(await passwordLogin(new Client(service.app), phone, password)).status, 200);
    assert.equal(envelope(await passwordLogin(new Client(service.app), phone, 'demo1234567')).status, 400);
    // Salts are random, so even a rehash of the same password would give another string; equality
    // shows that a current hash is not renewed at each sign-in.
    assert.equal(await storedHash(), upgraded);
  });
});
