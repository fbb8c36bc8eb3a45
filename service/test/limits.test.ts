import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, before, beforeEach, describe, it } from 'node:test';
import { encryptPoint } from '../src/domains/account/captcha/cipher.ts';
import { accountAllowances } from '../src/domains/account/limits.ts';
import { passwordCheckQueue } from '../src/domains/account/hash_queue.ts';
import { passwordHasher, type PasswordHasher } from '../src/domains/account/passwords.ts';
import { ManualClock } from '../src/clock.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { consentAllowance } from '../src/domains/system/consent.ts';
import { LimitReached, RateLimiter } from '../src/http/rate_limits.ts';
import { pushRegistrationAllowance } from '../src/sandbox/routes.ts';
import {
  Client,
  codeLogin,
  envelope,
  freshAddress,
  newestCode,
  passwordLogin,
  puzzleGap,
  registerMember,
  sendCode,
  solveCaptcha,
  startService,
  type CaptchaBody,
  type TestService,
} from './helpers.ts';
import { openScratchDatabase } from './database.ts';

interface CountingHasher {
  calls: { hash: number; verify: number };
  hasher: PasswordHasher;
}

/** The real hasher, counting how often it runs. */
function countingHasher(): CountingHasher {
  const calls = { hash: 0, verify: 0 };
  return {
    calls,
    hasher: {
      ...passwordHasher,
      hash: (password) => {
        calls.hash += 1;
        return passwordHasher.hash(password);
      },
      verify: (password, stored) => {
        calls.verify += 1;
        return passwordHasher.verify(password, stored);
      },
    },
  };
}

/**
 * One service for a group of tests, on a hasher that counts its runs; before each test its clock
 * moves on by `windowMs`, past the limits the test before may have reached.
 */
function groupService(windowMs: number, keep: (service: TestService, counting: CountingHasher) => void): void {
  let service: TestService | undefined;
  before(async () => {
    const counting = countingHasher();
    service = await startService({ passwords: counting.hasher });
    keep(service, counting);
  });
  after(() => service?.close());
  beforeEach(() => service?.clock.advance(windowMs));
}

const hour = 3600_000;
const demo = { phone: '13800138000', password: 'demo123456' };
const passwordLocked = [429, '密码错误次数过多，请稍后再试或使用验证码登录'];
const wrongPassword = [400, '手机号或密码错误'];

let phoneSeq = 0;
const newPhone = (): string => `1360000${String((phoneSeq += 1)).padStart(4, '0')}`;

const statusAndMsg = (response: Awaited<ReturnType<Client['get']>>): [number, string | null] => {
  const answer = envelope(response);
  return [answer.status, answer.msg];
};

/** How many answers of each kind, as "status msg" texts. */
function tally(answers: [number, string | null][]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [status, msg] of answers) counts[`${status} ${msg}`] = (counts[`${status} ${msg}`] ?? 0) + 1;
  return counts;
}

describe('password guessing', () => {
  let service: TestService;
  let counting: CountingHasher;
  groupService(2 * hour, (started, counter) => {
    service = started;
    counting = counter;
  });

  // Concurrent wrong passwords can all pass the count before any is recorded; past the limit, only
  // the checks already running (one per thread of the pool) still get through.
  const { slots, maxWaiting } = passwordCheckQueue();

  it('checks at most 5 of 60 wrong passwords sent at once from one client, and the checks already running', async () => {
    const address = freshAddress();
    const before = counting.calls.verify;
    const answers = await Promise.all(
      Array.from({ length: 60 }, async (_, i) => statusAndMsg(await passwordLogin(new Client(service.app, { address }), demo.phone, `guess-${i}`))),
    );
    const checked = counting.calls.verify - before;
    assert.ok(checked >= 5 && checked <= 5 + slots - 1, `${checked} checked`);
    assert.deepEqual(tally(answers), { [wrongPassword.join(' ')]: checked, [passwordLocked.join(' ')]: 60 - checked });
  });

  it('checks at most 30 of 60 wrong passwords sent from 60 addresses in waves, and the checks already running', async () => {
    const before = counting.calls.verify;
    const { max } = accountAllowances.passwordPerPhone;
    // Waves the queue holds whole: none is refused for a full queue, only for the phone's limit.
    const answers: [number, string | null][] = [];
    for (let wave = 0; wave < 3; wave += 1) {
      const sent = Array.from({ length: slots + maxWaiting }, async (_, i) => statusAndMsg(await passwordLogin(new Client(service.app), demo.phone, `spread-${wave}-${i}`)));
      answers.push(...(await Promise.all(sent)));
    }
    const checked = counting.calls.verify - before;
    assert.ok(checked >= max && checked <= max + slots - 1, `${checked} checked`);
    assert.equal(tally(answers)[passwordLocked.join(' ')], answers.length - checked);
    assert.deepEqual(statusAndMsg(await passwordLogin(new Client(service.app), demo.phone, demo.password)), passwordLocked, 'from yet another address');
  });

  it("keeps the owner's sign-in open through a stranger's failures", async () => {
    const stranger = freshAddress();
    for (let i = 0; i < 6; i += 1) await passwordLogin(new Client(service.app, { address: stranger }), demo.phone, `stranger-${i}`);
    assert.deepEqual(statusAndMsg(await passwordLogin(new Client(service.app, { address: stranger }), demo.phone, demo.password)), passwordLocked);

    const owner = new Client(service.app);
    assert.equal(envelope(await passwordLogin(owner, demo.phone, demo.password)).status, 200, 'with the password from their own address');
    const code = await sendCode(owner, demo.phone, 2);
    assert.equal(envelope(await codeLogin(owner, demo.phone, code)).status, 200, 'with an SMS code');
  });

  it('lets a correct SMS code through a lock of the whole phone', async () => {
    for (let i = 0; i < accountAllowances.passwordPerPhone.max; i += 1) {
      await passwordLogin(new Client(service.app), demo.phone, `many-${i}`);
    }
    const owner = new Client(service.app);
    assert.deepEqual(statusAndMsg(await passwordLogin(owner, demo.phone, demo.password)), passwordLocked, 'password sign-in is locked');
    const code = await sendCode(owner, demo.phone, 2);
    assert.equal(envelope(await codeLogin(owner, demo.phone, code)).status, 200);
    service.clock.advance(hour);
    assert.equal(envelope(await passwordLogin(new Client(service.app), demo.phone, demo.password)).status, 200, 'the lock ends with its hour');
  });

  it('counts 60 wrong SMS codes sent at once one after the other, so the code is void after five', async () => {
    const owner = new Client(service.app);
    const code = await sendCode(owner, demo.phone, 2);
    const wrong = code === '000000' ? '111111' : '000000';
    await Promise.all(Array.from({ length: 60 }, () => codeLogin(new Client(service.app), demo.phone, wrong)));
    assert.deepEqual(statusAndMsg(await codeLogin(owner, demo.phone, code)), [400, '验证码错误或已失效']);
  });
});

describe('registration floods', () => {
  let service: TestService;
  let counting: CountingHasher;
  groupService(2 * hour, (started, counter) => {
    service = started;
    counting = counter;
  });

  it('checks the code before hashing anything and tells a wrong code nothing about the phone', async () => {
    const registered = newPhone();
    await registerMember(new Client(service.app), registered);
    const unregistered = newPhone();
    const before = counting.calls.hash;
    const answers = await Promise.all(
      [registered, unregistered, registered, unregistered].map(async (phone) =>
        statusAndMsg(await new Client(service.app).postJson('/api/user/register', { name: '周九', phone, verifyCode: '123456' })),
      ),
    );
    assert.equal(counting.calls.hash - before, 0, 'no hash for a wrong code');
    assert.deepEqual(tally(answers), { '400 验证码错误或已失效': 4 });

    const c = new Client(service.app);
    const code = await sendCode(c, unregistered, 1);
    assert.equal(envelope(await c.postJson('/api/user/register', { name: '周九', phone: unregistered, verifyCode: code })).status, 200);
    assert.equal(counting.calls.hash - before, 1, 'one hash for the one account opened');
  });

  it('limits registrations per client address, right code or not', async () => {
    const address = freshAddress();
    const { max } = accountAllowances.registrationPerClient;
    for (let i = 0; i < max; i += 1) {
      await new Client(service.app, { address }).postJson('/api/user/register', { name: '吴十', phone: newPhone(), verifyCode: '123456' });
    }
    const phone = newPhone();
    const code = await sendCode(new Client(service.app), phone, 1);
    const flooding = new Client(service.app, { address });
    assert.deepEqual(statusAndMsg(await flooding.postJson('/api/user/register', { name: '吴十', phone, verifyCode: code })), [429, '操作过于频繁，请稍后再试']);
    assert.equal(envelope(await new Client(service.app).postJson('/api/user/register', { name: '吴十', phone, verifyCode: code })).status, 200, 'another address');
  });
});

describe('SMS codes per client', () => {
  let service: TestService;
  groupService(25 * hour, (started) => {
    service = started;
  });

  const smsRefused = (msg: string) => ['6202', msg, false];
  const outcome = (answer: CaptchaBody) => [answer.repCode, answer.repMsg, answer.repData?.result];

  it('limits the codes one client address asks for, to any phones', async () => {
    const address = freshAddress();
    for (let i = 0; i < accountAllowances.smsPerClient.max; i += 1) {
      // A new device each time, so that only the address counts.
      assert.equal((await solveCaptcha(new Client(service.app, { address }), newPhone(), 2)).repCode, '0000');
    }
    const refused = await solveCaptcha(new Client(service.app, { address }), newPhone(), 2);
    assert.deepEqual(outcome(refused), smsRefused('验证码发送过于频繁，请稍后再试'));
    assert.equal((await solveCaptcha(new Client(service.app), newPhone(), 2)).repCode, '0000', 'another address');
    service.clock.advance(hour);
    assert.equal((await solveCaptcha(new Client(service.app, { address }), newPhone(), 2)).repCode, '0000', 'an hour later');
  });

  it('limits the codes one device asks for, from any address', async () => {
    const device = new Client(service.app);
    for (let i = 0; i < accountAllowances.smsPerDevice.max; i += 1) assert.equal((await solveCaptcha(device, newPhone(), 1)).repCode, '0000');
    const moved = new Client(service.app);
    for (const [name, value] of device.cookies) moved.cookies.set(name, value);
    assert.deepEqual(outcome(await solveCaptcha(moved, newPhone(), 1)), smsRefused('验证码发送过于频繁，请稍后再试'));
    assert.equal((await solveCaptcha(new Client(service.app, { address: device.address }), newPhone(), 1)).repCode, '0000', 'another device');
  });

  it('sends one phone at most 10 codes a day', async () => {
    const phone = newPhone();
    for (let i = 0; i < accountAllowances.smsPerPhoneDaily.max; i += 1) {
      assert.equal((await solveCaptcha(new Client(service.app), phone, 2)).repCode, '0000', `code ${i + 1}`);
      service.clock.advance(60_000);
    }
    assert.deepEqual(outcome(await solveCaptcha(new Client(service.app), phone, 2)), smsRefused('该手机号今日接收验证码次数已达上限，请明天再试'));
    service.clock.advance(24 * hour);
    assert.equal((await solveCaptcha(new Client(service.app), phone, 2)).repCode, '0000', 'the next day');
  });

  it('keeps a solved puzzle single-use when its code is refused', async () => {
    const phone = newPhone();
    const c = new Client(service.app);
    assert.equal((await solveCaptcha(c, phone, 2)).repCode, '0000');
    const puzzle = (await c.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody;
    const token = String(puzzle.repData?.token);
    const pointJson = encryptPoint(JSON.stringify({ x: await puzzleGap(c, token), y: 5 }), String(puzzle.repData?.secretKey));
    const check = () => c.postJson('/api/captchaVerify/check', { pointJson, captchaType: 'blockPuzzle', token, type: 2, phone });
    assert.deepEqual(outcome((await check()).json() as CaptchaBody), smsRefused('验证码发送过于频繁，请60秒后再试'));
    service.clock.advance(60_000);
    assert.deepEqual(outcome((await check()).json() as CaptchaBody), ['6110', '验证码已失效，请重新获取', false], 'the puzzle is used up');
    assert.equal((await service.handle.db.selectFrom('sms_outbox').select('id').where('phone', '=', phone).execute()).length, 1);
    assert.match(await newestCode(c, phone), /^\d{6}$/);
  });
});

describe('anonymous floods', () => {
  let service: TestService;
  groupService(2 * hour, (started) => {
    service = started;
  });

  it('draws at most 30 puzzles a minute for one client address', async () => {
    const address = freshAddress();
    const get = () => new Client(service.app, { address }).postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' });
    for (let i = 0; i < accountAllowances.puzzlesPerClient.max; i += 1) assert.equal(((await get()).json() as CaptchaBody).repCode, '0000');
    const drawn = (await service.handle.db.selectFrom('captcha_challenges').select('token_hash').execute()).length;
    const refused = (await get()).json() as CaptchaBody;
    assert.deepEqual([refused.repCode, refused.repMsg, refused.repData], ['6201', '操作过于频繁，请稍后再试', null]);
    assert.equal((await service.handle.db.selectFrom('captcha_challenges').select('token_hash').execute()).length, drawn, 'nothing drawn');
    const other = (await new Client(service.app).postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody;
    assert.equal(other.repCode, '0000', 'another address');
    service.clock.advance(60_000);
    assert.equal(((await get()).json() as CaptchaBody).repCode, '0000', 'a minute later');
  });

  it('limits the consents of new devices one client address saves', async () => {
    const address = freshAddress();
    const save = (device: string, from = address) => new Client(service.app, { address: from }).send('POST', `/api/setIsAgreePrivacy/${device}`);
    for (let i = 0; i < consentAllowance.max; i += 1) assert.equal(envelope(await save(`flood-${i}`)).status, 200);
    assert.deepEqual(statusAndMsg(await save('flood-one-more')), [429, '操作过于频繁，请稍后再试']);
    assert.equal((await new Client(service.app).get('/api/getIsAgreePrivacy/flood-one-more')).body, 'false');
    assert.equal(envelope(await save('flood-0')).status, 200, 'a device that agreed before may save again');
    assert.equal(envelope(await save('flood-elsewhere', freshAddress())).status, 200, 'another address');
  });

  it('limits the new push registrations one client address asks for', async () => {
    const address = freshAddress();
    const register = (body: object, from = address) => new Client(service.app, { address: from }).postJson('/api/sandbox/push/register', body);
    let known = '';
    for (let i = 0; i < pushRegistrationAllowance.max; i += 1) {
      const answer = envelope(await register({}));
      assert.equal(answer.status, 200);
      known = (answer.data as { registrationId: string }).registrationId;
    }
    assert.deepEqual(statusAndMsg(await register({})), [429, '推送注册过于频繁，请稍后再试']);
    assert.deepEqual(envelope(await register({ registrationId: known })).data, { registrationId: known }, 'a known id is handed back');
    assert.equal(envelope(await register({}, freshAddress())).status, 200, 'another address');
  });
});

describe('limit counters', () => {
  let handle: DatabaseHandle;
  let limiter: RateLimiter;
  const clock = new ManualClock();
  const allowance = { name: 'test.quarter', max: 3, windowMs: 15 * 60_000, message: '操作过于频繁，请稍后再试' };
  const other = { name: 'test.other', max: 100, windowMs: 60 * 60_000, message: '操作过于频繁，请稍后再试' };
  let keySeq = 0;
  const newKey = (): string => `key-${(keySeq += 1)}`;
  before(async () => {
    handle = await openScratchDatabase();
    await migrate(handle.db, migrations);
    limiter = new RateLimiter(handle.db, clock);
  });
  after(() => handle.close());
  beforeEach(() => clock.advance(2 * hour));

  const rows = (key: string) => handle.db.selectFrom('limit_counters').select(['allowance', 'bucket', 'count']).where('key', '=', key).orderBy('bucket').execute();
  /** What a take of `key` came to. */
  const takeOutcome = (key: string) => limiter.take([{ allowance, key }]).then(
    () => 'taken',
    (error: unknown) => (error instanceof LimitReached ? `refused: ${error.allowance.name}` : String(error)),
  );

  it('keeps one row per allowance, key and time bucket, and records nothing for a refused take', async () => {
    const key = newKey();
    const outcomes = await Promise.all(Array.from({ length: 40 }, () => takeOutcome(key)));
    assert.deepEqual([outcomes.filter((o) => o === 'taken').length, outcomes.filter((o) => o === 'refused: test.quarter').length], [3, 37]);
    assert.deepEqual(
      (await rows(key)).map((r) => [r.allowance, r.count]),
      [['test.quarter', 3]],
    );
  });

  it('takes all or none: a used-up allowance leaves the other entries uncounted', async () => {
    const key = newKey();
    for (let i = 0; i < 3; i += 1) await limiter.take([{ allowance, key }]);
    const spare = newKey();
    await assert.rejects(limiter.take([{ allowance: other, key: spare }, { allowance, key }]), LimitReached);
    assert.deepEqual(await rows(spare), []);
  });

  it('lets an event count for most of the window and no longer than the window', async () => {
    const key = newKey();
    for (let i = 0; i < 3; i += 1) await limiter.take([{ allowance, key }]);
    const bucketMs = allowance.windowMs / 15;
    clock.advance(allowance.windowMs - bucketMs - 1);
    assert.equal(await takeOutcome(key), 'refused: test.quarter', 'still counted one bucket before its end');
    clock.advance(bucketMs + 1);
    assert.equal(await takeOutcome(key), 'taken', 'gone once the window has passed');
    assert.equal((await rows(key)).length, 2, 'a new bucket');
  });

  it('checks without counting, records past the limit, and gives back or forgets what it counted', async () => {
    const key = newKey();
    const count = [{ allowance, key }];
    await limiter.check(count);
    assert.deepEqual(await rows(key), [], 'a check records nothing');
    for (let i = 0; i < 4; i += 1) await limiter.record(count);
    await assert.rejects(limiter.check(count), LimitReached);
    assert.equal((await rows(key))[0].count, 4, 'recorded past the limit');

    const ticket = await limiter.record([...count, ...count, { allowance: other, key }]);
    const counts = async () => Object.fromEntries((await rows(key)).map((r) => [r.allowance, r.count]));
    assert.deepEqual(await counts(), { 'test.quarter': 6, 'test.other': 1 });
    await limiter.giveBack(ticket);
    assert.deepEqual(await counts(), { 'test.quarter': 4, 'test.other': 0 });
    await limiter.forget(allowance, key);
    await limiter.check(count);
    assert.deepEqual((await rows(key)).map((r) => r.allowance), ['test.other'], 'only the other allowance is left');
  });

  it('purges the buckets no window sees any more', async () => {
    const [shortKey, longKey] = [newKey(), newKey()];
    await limiter.record([{ allowance, key: shortKey }, { allowance: other, key: longKey }]);
    clock.advance(allowance.windowMs);
    await limiter.purge();
    assert.deepEqual([(await rows(shortKey)).length, (await rows(longKey)).length], [0, 1]);
  });

  it('replaces the table of single events when an older database is migrated', async () => {
    const older = await openScratchDatabase();
    try {
      await migrate(older.db, migrations.slice(0, migrations.findIndex((step) => step.name === '012_limit_counters')));
      await sql`insert into rate_events (allowance, key, at, expires_at) values ('login.password.client', 'k', 1, 2)`.execute(older.db);
      await migrate(older.db, migrations);
      await assert.rejects(sql`select count(*) from rate_events`.execute(older.db), 'the old table is gone');
      assert.deepEqual(await older.db.selectFrom('limit_counters').selectAll().execute(), []);
    } finally {
      await older.close();
    }
  });
});
