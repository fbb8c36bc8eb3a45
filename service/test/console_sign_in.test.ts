import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { passwordHasher, type PasswordHasher } from '../src/domains/account/passwords.ts';
import { commandLine } from '../src/operations/actor.ts';
import { addOperator } from '../src/operations/operator_accounts.ts';
import type { Role } from '../src/operations/rights.ts';
import { freshAddress, startService, type TestService } from './helpers.ts';
import { consoleCookieOf, consoleRequest, createOperator, signInOperator, totpCode, type TestOperator } from './console_session.ts';

const minute = 60_000;
const stepMs = 30_000;

describe('console sign-in', () => {
  let service: TestService;
  const checks = { verify: 0 };
  const countingHasher: PasswordHasher = {
    ...passwordHasher,
    verify: (password, stored) => {
      checks.verify += 1;
      return passwordHasher.verify(password, stored);
    },
  };
  let admin: TestOperator;
  let seq = 0;

  before(async () => {
    service = await startService({ passwords: countingHasher });
    admin = await createOperator(service, 'chief', ['admin']);
  });
  after(() => service.close());

  const call = (method: string, url: string, options: { cookie?: string; body?: unknown; address?: string } = {}) => consoleRequest(service, method, url, options);
  const result = async (response: ReturnType<typeof call>) => {
    const answer = await response;
    return `${answer.statusCode} ${(answer.json() as { message?: string; stage?: string }).message ?? (answer.json() as { stage: string }).stage}`;
  };
  const signIn = (name: string, password: string, address?: string) => call('POST', '/console-api/session', { body: { name, password }, address });
  const newOperator = (roles: Role[] = ['finance']) => createOperator(service, `op${(seq += 1)}`, roles);
  /** The moment where the service clock's step starts plus `offset` steps. */
  const stepStart = (offset = 0) => (Math.floor(service.clock.now() / stepMs) + offset) * stepMs;

  it('takes a new operator from the one-time password through a password of their own and enrolment to an open session', async () => {
    const { name, password: oneTime } = await addOperator({ db: service.handle.db, passwords: passwordHasher, now: service.clock.now() }, commandLine, { name: '新同事', roles: ['review'] });
    assert.match(oneTime, /^[A-HJ-NP-Za-km-z2-9]{16,}$/);
    const address = freshAddress();
    const first = await signIn(name, oneTime, address);
    assert.equal(first.json().stage, 'change-password');
    const cookie = consoleCookieOf(first);
    assert.equal(await result(call('GET', '/console-api/audit', { cookie })), '401 请先完成登录验证');
    assert.equal(await result(call('GET', '/console-api/session/totp-enrollment', { cookie })), '409 当前无需绑定验证器');

    for (const [wrong, message] of [
      ['short1', '新密码至少10个字符'],
      ['onlyletters', '新密码须包含字母和数字'],
      ['1234567890', '新密码须包含字母和数字'],
      [oneTime, '新密码不能与一次性密码相同'],
    ]) {
      assert.equal(await result(call('POST', '/console-api/session/password', { cookie, body: { password: wrong } })), `400 ${message}`, wrong);
    }
    assert.equal(await result(call('POST', '/console-api/session/password', { cookie, body: { password: 'my own 2025 pass' } })), '200 enroll-totp');
    assert.equal(await result(signIn(name, oneTime)), '400 用户名或密码错误');

    const enrolment = (await call('GET', '/console-api/session/totp-enrollment', { cookie })).json() as { otpauthUrl: string; secret: string };
    assert.match(enrolment.secret, /^[A-Z2-7]{32}$/);
    const url = new URL(enrolment.otpauthUrl);
    assert.deepEqual(
      [url.protocol, url.host, decodeURIComponent(url.pathname), url.searchParams.get('secret'), url.searchParams.get('issuer')],
      ['otpauth:', 'totp', `/青禾优养运营后台:${name}`, enrolment.secret, '青禾优养运营后台'],
    );
    // Asked again (a reload, a refetch), the QR code stays the one already scanned.
    assert.equal(((await call('GET', '/console-api/session/totp-enrollment', { cookie })).json() as { secret: string }).secret, enrolment.secret);

    assert.equal(await result(call('POST', '/console-api/session/totp', { cookie, body: { code: await totpCode(enrolment.secret, stepStart(-3)) }, address })), '400 验证码错误');
    const opened = await call('POST', '/console-api/session/totp', { cookie, body: { code: await totpCode(enrolment.secret, service.clock.now()) }, address });
    assert.equal(opened.statusCode, 200, opened.body);
    assert.deepEqual(opened.json().operator, { name, roles: ['review'], rights: ['dashboard', 'members.read', 'avatars'] });
    assert.equal(opened.json().stage, 'open');
    assert.equal((await call('GET', '/console-api/audit', { cookie })).statusCode, 403);

    // Stored sealed; the log says what changed, never the secret or a hash.
    const row = await service.handle.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirstOrThrow();
    assert.deepEqual([row.password_must_change, row.totp_pending_secret], [0, null]);
    assert.ok(row.totp_secret && !row.totp_secret.includes(enrolment.secret));
    const lines = await service.handle.db.selectFrom('audit_log').selectAll().where('record_id', '=', String(row.id)).orderBy('id').execute();
    assert.deepEqual(
      lines.map((line) => [line.action, line.actor_name]),
      [
        ['operator.add', '命令行'],
        ['operator.password', name],
        ['operator.totp', name],
      ],
    );
    const logged = JSON.stringify(lines);
    for (const secret of [oneTime, 'my own 2025 pass', enrolment.secret, row.password_hash, row.totp_secret]) assert.ok(!logged.includes(secret));
  });

  it('accepts a code of the step before once, and no code whose step is not later than the last accepted', async () => {
    const operator = await newOperator();
    const tryCode = async (at: number) => {
      const cookie = consoleCookieOf(await signIn(operator.name, operator.password));
      return result(call('POST', '/console-api/session/totp', { cookie, body: { code: await totpCode(operator.secret, at) } }));
    };
    const reused = '400 验证码已使用，请等待下一个验证码';
    assert.equal(await tryCode(stepStart(-1)), '200 open');
    assert.equal(await tryCode(stepStart(-1)), reused);
    assert.equal(await tryCode(stepStart(-2)), '400 验证码错误');
    assert.equal(await tryCode(stepStart(0)), '200 open');
    assert.equal(await tryCode(stepStart(0)), reused);
    assert.equal(await tryCode(stepStart(-1)), reused);
    assert.equal(await tryCode(stepStart(1)), '200 open');
    assert.equal(await tryCode(stepStart(2)), '400 验证码错误');
    service.clock.advance(stepMs * 2);
    assert.equal(await tryCode(stepStart(0)), '200 open');
  });

  it('lets one of two sign-ins with the same code through', async () => {
    const operator = await newOperator();
    const cookies = [consoleCookieOf(await signIn(operator.name, operator.password)), consoleCookieOf(await signIn(operator.name, operator.password))];
    const code = await totpCode(operator.secret, service.clock.now());
    const answers = await Promise.all(cookies.map((cookie) => result(call('POST', '/console-api/session/totp', { cookie, body: { code } }))));
    assert.deepEqual(answers.sort(), ['200 open', '400 验证码已使用，请等待下一个验证码']);
  });

  it('ends a session after 30 minutes without a request and 12 hours after sign-in, and on sign-out', async () => {
    const operator = await newOperator();
    const idle = await signInOperator(service, operator.name, operator.password, operator.secret);
    const session = (cookie: string) => result(call('GET', '/console-api/session', { cookie }));
    service.clock.advance(29 * minute);
    assert.equal(await session(idle), '200 open');
    service.clock.advance(29 * minute);
    assert.equal(await session(idle), '200 open');
    service.clock.advance(30 * minute);
    assert.equal(await session(idle), '401 请先登录');

    const busy = await signInOperator(service, operator.name, operator.password, operator.secret);
    const signedInAt = service.clock.now();
    const { expiresAt } = (await call('GET', '/console-api/session', { cookie: busy })).json() as { expiresAt: number };
    assert.equal(expiresAt, signedInAt + 12 * 60 * minute);
    while (service.clock.now() + 20 * minute < expiresAt) {
      service.clock.advance(20 * minute);
      assert.equal(await session(busy), '200 open');
    }
    service.clock.advance(expiresAt - service.clock.now());
    assert.equal(await session(busy), '401 请先登录');

    const leaving = await signInOperator(service, operator.name, operator.password, operator.secret);
    const out = await call('DELETE', '/console-api/session', { cookie: leaving });
    assert.deepEqual([out.statusCode, out.json()], [200, { ok: true }]);
    assert.match(String(out.headers['set-cookie']), /^qh_console=;.*Path=\/console-api/);
    assert.equal(await session(leaving), '401 请先登录');
  });

  it('ends the sessions of an operator who is disabled or reset', async () => {
    const adminCookie = await signInOperator(service, admin.name, admin.password, admin.secret);
    const leaver = await newOperator();
    const cookie = await signInOperator(service, leaver.name, leaver.password, leaver.secret);
    assert.equal((await call('POST', `/console-api/operators/${leaver.id}/disable`, { cookie: adminCookie })).statusCode, 200);
    assert.equal(await result(call('GET', '/console-api/session', { cookie })), '401 请先登录');
    assert.equal(await result(signIn(leaver.name, leaver.password)), '400 用户名或密码错误');

    const forgetful = await newOperator();
    const before = await signInOperator(service, forgetful.name, forgetful.password, forgetful.secret);
    const reset = (await call('POST', `/console-api/operators/${forgetful.id}/reset`, { cookie: adminCookie })).json() as { name: string; password: string };
    assert.equal(reset.name, forgetful.name);
    assert.equal(await result(call('GET', '/console-api/session', { cookie: before })), '401 请先登录');
    assert.equal(await result(signIn(forgetful.name, forgetful.password)), '400 用户名或密码错误');
    const again = await signIn(forgetful.name, reset.password);
    assert.equal(again.json().stage, 'change-password');
    const cookie2 = consoleCookieOf(again);
    assert.equal(await result(call('POST', '/console-api/session/password', { cookie: cookie2, body: { password: 'fresh start 42' } })), '200 enroll-totp');
    // The old secret is gone: its codes no longer count, a new one is enrolled.
    const enrolment = (await call('GET', '/console-api/session/totp-enrollment', { cookie: cookie2 })).json() as { secret: string };
    assert.notEqual(enrolment.secret, forgetful.secret);
  });

  describe('limits', () => {
    const locked = '429 错误次数过多，请稍后再试';
    const wrong = '400 用户名或密码错误';

    it('refuses a name from an address after 5 wrong passwords, the right one too, while other addresses still sign in', async () => {
      const operator = await newOperator();
      const address = freshAddress();
      for (let i = 0; i < 5; i += 1) assert.equal(await result(signIn(operator.name, 'wrong password 1', address)), wrong);
      assert.equal(await result(signIn(operator.name, operator.password, address)), locked);
      assert.equal(await result(signIn(operator.name, operator.password, freshAddress())), '200 totp');
    });

    it('counts wrong second-factor codes as wrong passwords', async () => {
      const operator = await newOperator();
      const address = freshAddress();
      const cookie = consoleCookieOf(await signIn(operator.name, operator.password, address));
      const far = await totpCode(operator.secret, stepStart(-10));
      for (let i = 0; i < 5; i += 1) assert.equal(await result(call('POST', '/console-api/session/totp', { cookie, body: { code: far }, address })), '400 验证码错误');
      const right = await totpCode(operator.secret, service.clock.now());
      assert.equal(await result(call('POST', '/console-api/session/totp', { cookie, body: { code: right }, address })), locked);
    });

    it('refuses an address after 20 wrong passwords whatever the names, and a name after 30 from any addresses', async () => {
      const address = freshAddress();
      for (let i = 0; i < 20; i += 1) assert.equal(await result(signIn(`nobody${seq}-${i}`, 'guess 123456', address)), wrong);
      assert.equal(await result(signIn(admin.name, admin.password, address)), locked);

      const target = await newOperator();
      for (let i = 0; i < 30; i += 1) assert.equal(await result(signIn(target.name, 'guess 123456', freshAddress())), wrong);
      assert.equal(await result(signIn(target.name, target.password, freshAddress())), locked);
    });

    it('checks a hash for an unknown or disabled name and answers as for a wrong password', async () => {
      const disabled = await newOperator();
      await service.handle.db.updateTable('operators').set({ disabled_at: service.clock.now() }).where('id', '=', disabled.id).execute();
      for (const [name, password] of [
        ['never-existed', 'whatever 1'],
        [disabled.name, disabled.password],
      ]) {
        const before = checks.verify;
        assert.equal(await result(signIn(name, password)), wrong, name);
        assert.equal(checks.verify, before + 1, name);
      }
    });
  });
});
