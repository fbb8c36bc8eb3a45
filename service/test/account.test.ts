import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { runCli } from '../src/admin/cli.ts';
import { buildApp } from '../src/app.ts';
import { closeDemoSessionsOutsideSandbox } from '../src/domains/account/demo_member.ts';
import { Client, codeLogin, envelope, passwordLogin, registerMember as register, sendCode, startService, type TestService } from './helpers.ts';
import { databaseEnv } from './database.ts';

const initialPassword = '123456';

describe('accounts', () => {
  let service: TestService;
  let phoneSeq = 0;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());
  // Every test starts a minute later, clear of the per-phone send limit and of earlier throttling.
  beforeEach(() => service.clock.advance(16 * 60_000));

  const newPhone = (): string => `1370000${String((phoneSeq += 1)).padStart(4, '0')}`;
  const client = (): Client => new Client(service.app);

  it('signs the demo practitioner in: referral cookie first, then the HttpOnly session, and the UserInfo', async () => {
    const c = client();
    const response = await passwordLogin(c, '13800138000', 'demo123456', '1a0018970a8e0bb1f20');
    const answer = envelope(response);
    assert.equal(answer.status, 200);
    const cookies = response.cookies as { name: string; httpOnly?: boolean; sameSite?: string }[];
    assert.deepEqual(
      cookies.slice(0, 2).map((k) => [k.name, k.httpOnly === true, k.sameSite]),
      [
        ['qh_ref', false, 'Strict'],
        ['qh_session', true, 'Strict'],
      ],
    );
    const data = answer.data as Record<string, unknown>;
    assert.equal(data.name, '演示调理师');
    assert.equal(data.phone, '13800138000');
    assert.equal(typeof data.avatar, 'string');
    assert.match(response.body, /"brokerage":268\.5/);
    const member = await service.handle.db.selectFrom('members').selectAll().where('phone', '=', '13800138000').executeTakeFirstOrThrow();
    assert.equal(member.device_id, '1a0018970a8e0bb1f20');
    assert.equal(member.client_type, 'android');

    const user = envelope(await c.get('/api/getUser'));
    assert.equal(user.status, 200);
    assert.equal((user.data as { id: number }).id, member.id);
  });

  it('grants no API access through the referral cookie', async () => {
    const c = client();
    await passwordLogin(c, '13800138000', 'demo123456');
    const referral = new Client(service.app);
    referral.cookies.set('qh_ref', String(c.cookies.get('qh_ref')));
    assert.equal(envelope(await referral.get('/api/getUser')).status, 401);
  });

  it('answers the same message for an unknown phone and a wrong password', async () => {
    const unknown = envelope(await passwordLogin(client(), newPhone(), 'whatever1'));
    const wrong = envelope(await passwordLogin(client(), '13800138000', 'not-the-password'));
    assert.equal(unknown.status, wrong.status);
    assert.equal(unknown.msg, '手机号或密码错误');
    assert.equal(wrong.msg, unknown.msg);
  });

  it('locks password sign-in for a client after five wrong passwords in 15 minutes, even for the right one', async () => {
    const phone = '13800138000';
    const stranger = { address: '192.0.2.10' };
    for (let i = 0; i < 5; i += 1) {
      assert.equal(envelope(await passwordLogin(new Client(service.app, stranger), phone, `wrong-${i}`)).msg, '手机号或密码错误');
    }
    const blocked = envelope(await passwordLogin(new Client(service.app, stranger), phone, 'demo123456'));
    assert.deepEqual([blocked.status, blocked.msg], [429, '密码错误次数过多，请稍后再试或使用验证码登录']);
    assert.equal(envelope(await passwordLogin(client(), phone, 'demo123456')).status, 200, 'another client is not locked');
    service.clock.advance(15 * 60_000);
    assert.equal(envelope(await passwordLogin(new Client(service.app, stranger), phone, 'demo123456')).status, 200);
  });

  it('forgets a client\'s misses once it gives the right password', async () => {
    const phone = '13800138000';
    const owner = { address: '192.0.2.11' };
    for (let i = 0; i < 4; i += 1) await passwordLogin(new Client(service.app, owner), phone, `typo-${i}`);
    assert.equal(envelope(await passwordLogin(new Client(service.app, owner), phone, 'demo123456')).status, 200);
    for (let i = 0; i < 4; i += 1) await passwordLogin(new Client(service.app, owner), phone, `typo-again-${i}`);
    assert.equal(envelope(await passwordLogin(new Client(service.app, owner), phone, 'demo123456')).status, 200, 'four fresh misses do not lock');
  });

  it('signs in with the initial password once, from the registering client only, within 10 minutes', async () => {
    const phone = newPhone();
    const registering = client();
    await register(registering, phone);
    assert.equal(envelope(await passwordLogin(client(), phone, initialPassword)).msg, '手机号或密码错误', 'another client');
    const first = envelope(await passwordLogin(registering, phone, initialPassword));
    assert.equal(first.status, 200);
    assert.equal((first.data as { name: string }).name, '李四');
    await registering.get('/api/user/logout');
    assert.equal(envelope(await passwordLogin(registering, phone, initialPassword)).msg, '手机号或密码错误', 'never again');

    const late = newPhone();
    const slow = client();
    await register(slow, late);
    service.clock.advance(10 * 60_000 + 1);
    assert.equal(envelope(await passwordLogin(slow, late, initialPassword)).msg, '手机号或密码错误', 'after 10 minutes');
    const code = await sendCode(slow, late, 2);
    assert.equal(envelope(await codeLogin(slow, late, code)).status, 200, 'the SMS code still opens the account');
  });

  it('stores Argon2id hashes, never the passwords or the session token', async () => {
    const c = client();
    await passwordLogin(c, '13800138000', 'demo123456');
    assert.equal(envelope(await c.postJson('/api/user/updateInfo', { password: 'my-own-secret-7' })).status, 200);
    const members = await service.handle.db.selectFrom('members').select(['password_hash']).execute();
    for (const { password_hash } of members) {
      assert.match(password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/);
      for (const secret of ['my-own-secret-7', 'demo123456', initialPassword]) assert.ok(!password_hash.includes(secret));
    }
    const token = String(c.cookies.get('qh_session'));
    const sessions = await service.handle.db.selectFrom('sessions').select('token_hash').execute();
    assert.ok(sessions.every((s) => s.token_hash !== token && !s.token_hash.includes(token)));
    // Put the demo password back for the other tests.
    assert.equal(envelope(await passwordLogin(client(), '13800138000', 'my-own-secret-7')).status, 200);
    await c.postJson('/api/user/updateInfo', { password: 'demo123456' });
  });

  it('refuses registration with a wrong code, a used code or an expired code', async () => {
    const phone = newPhone();
    const c = client();
    const code = await sendCode(c, phone, 1);
    const wrongCode = code === '000000' ? '111111' : '000000';
    assert.equal(envelope(await c.postJson('/api/user/register', { name: '王五', phone, verifyCode: wrongCode })).msg, '验证码错误或已失效');
    assert.equal(envelope(await c.postJson('/api/user/register', { name: '王五', phone, verifyCode: code })).status, 200);
    const again = envelope(await c.postJson('/api/user/register', { name: '王五', phone, verifyCode: code }));
    assert.equal(again.msg, '验证码错误或已失效', 'the code was used');

    const other = newPhone();
    const expiring = await sendCode(c, other, 1);
    service.clock.advance(10 * 60_000);
    assert.equal(envelope(await c.postJson('/api/user/register', { name: '王五', phone: other, verifyCode: expiring })).msg, '验证码错误或已失效');
  });

  it('tells only a caller with a valid code that the phone is registered', async () => {
    const phone = newPhone();
    const owner = client();
    await register(owner, phone);
    const stranger = client();
    const unregistered = newPhone();
    const guesses = await Promise.all(
      [phone, unregistered].map(async (number) => envelope(await stranger.postJson('/api/user/register', { name: '钱八', phone: number, verifyCode: '123456' }))),
    );
    assert.deepEqual(
      guesses.map((answer) => [answer.status, answer.msg]),
      [
        [400, '验证码错误或已失效'],
        [400, '验证码错误或已失效'],
      ],
      'a registered and an unregistered phone answer alike',
    );

    service.clock.advance(60_000);
    const code = await sendCode(owner, phone, 1);
    assert.deepEqual(
      [envelope(await owner.postJson('/api/user/register', { name: '钱八', phone, verifyCode: code })).msg],
      ['该手机号已注册，请直接登录'],
    );
  });

  it('takes a login code once and only for its purpose', async () => {
    const c = client();
    const phone = '13800138000';
    const registerCode = await sendCode(c, phone, 1);
    assert.equal(envelope(await codeLogin(c, phone, registerCode)).msg, '验证码错误或已失效', 'a registration code does not sign in');

    service.clock.advance(16 * 60_000);
    const code = await sendCode(c, phone, 2);
    assert.equal(envelope(await codeLogin(c, phone, code)).status, 200);
    assert.equal(envelope(await codeLogin(client(), phone, code)).msg, '验证码错误或已失效', 'used once already');
  });

  it('voids a code after five wrong tries', async () => {
    const c = client();
    const phone = newPhone();
    const code = await sendCode(c, phone, 1);
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i += 1) await c.postJson('/api/user/register', { name: '孙七', phone, verifyCode: wrong });
    const answer = envelope(await c.postJson('/api/user/register', { name: '孙七', phone, verifyCode: code }));
    assert.equal(answer.msg, '验证码错误或已失效');
  });

  it('tells a code login for a phone without an account to register', async () => {
    const c = client();
    const phone = newPhone();
    const code = await sendCode(c, phone, 2);
    assert.equal(envelope(await codeLogin(c, phone, code)).msg, '该手机号尚未注册，请先注册');
  });

  it('checks registration fields as the app does', async () => {
    const cases = [
      { body: { name: '   ', phone: '13700009999', verifyCode: '123456' }, msg: '姓名不能为空' },
      { body: { name: '一二三四五六七八九十一', phone: '13700009999', verifyCode: '123456' }, msg: '姓名不能大于10个字' },
      { body: { name: '张三', phone: '1370000999', verifyCode: '123456' }, msg: '手机号不合法' },
      { body: { name: '张三', phone: '13700009999', verifyCode: '12345' }, msg: '验证码错误' },
      { body: { name: '张三', phone: 13700009999, verifyCode: '123456' }, msg: '手机号格式不正确' },
    ];
    for (const c of cases) assert.equal(envelope(await client().postJson('/api/user/register', c.body)).msg, c.msg);
  });

  it('changes the password and the Alipay account of the session member only', async () => {
    const phone = newPhone();
    const c = client();
    await register(c, phone);
    await passwordLogin(c, phone, initialPassword);
    const cases = [
      { body: {}, status: 400, msg: '请填写要修改的内容' },
      { body: { alipayAccount: 'lisi@example.com' }, status: 200, msg: '修改成功' },
      { body: { password: 'li-si-2025' }, status: 200, msg: '修改成功' },
    ];
    for (const k of cases) {
      const answer = envelope(await c.postJson('/api/user/updateInfo', k.body));
      assert.deepEqual([answer.status, answer.msg], [k.status, k.msg], JSON.stringify(k.body));
    }
    assert.equal((envelope(await c.get('/api/getUser')).data as { alipayAccount: string }).alipayAccount, 'lisi@example.com');
    assert.equal(envelope(await passwordLogin(client(), phone, 'li-si-2025')).status, 200, 'own password opens the account anywhere');
    assert.equal(envelope(await client().postJson('/api/user/updateInfo', { password: 'hijacked!' })).status, 401);
  });

  it('ends the other sessions of a member whose password changes, keeping the one that changed it', async () => {
    const phone = newPhone();
    const changing = client();
    await register(changing, phone);
    await passwordLogin(changing, phone, initialPassword);
    await changing.postJson('/api/user/updateInfo', { password: 'first-own-1' });
    const otherDevice = client();
    assert.equal(envelope(await passwordLogin(otherDevice, phone, 'first-own-1')).status, 200);
    const untouched = client();
    await passwordLogin(untouched, '13800138000', 'demo123456');

    assert.equal(envelope(await changing.postJson('/api/user/updateInfo', { password: 'second-own-2' })).status, 200);
    assert.equal(envelope(await otherDevice.get('/api/getUser')).status, 401, 'the other session ended');
    assert.equal(envelope(await changing.get('/api/getUser')).status, 200, 'the changing session stays');
    assert.equal(envelope(await untouched.get('/api/getUser')).status, 200, "another member's session stays");

    assert.equal(envelope(await changing.postJson('/api/user/updateInfo', { alipayAccount: '13900001111' })).status, 200);
    const again = client();
    assert.equal(envelope(await passwordLogin(again, phone, 'second-own-2')).status, 200);
    await changing.postJson('/api/user/updateInfo', { alipayAccount: 'qian@example.com' });
    assert.equal(envelope(await again.get('/api/getUser')).status, 200, 'an Alipay change ends no session');
  });

  it('holds names, new passwords and Alipay accounts to the input rules', async () => {
    const phone = newPhone();
    const c = client();
    await register(c, phone);
    await passwordLogin(c, phone, initialPassword);
    const update = async (body: Record<string, unknown>) => {
      const answer = envelope(await c.postJson('/api/user/updateInfo', body));
      return [answer.status, answer.msg];
    };
    const register_ = async (name: unknown) => {
      const answer = envelope(await client().postJson('/api/user/register', { name, phone: '13700009999', verifyCode: '123456' }));
      return [answer.status, answer.msg];
    };
    const wrongCode = [400, '验证码错误或已失效'];
    const nameCases: [string, unknown, unknown[]][] = [
      ['ten characters, trimmed', '  一二三四五六七八九十  ', wrongCode],
      ['a Latin name with a space', 'Li Si', wrongCode],
      ['only spaces', '   ', [400, '姓名不能为空']],
      ['only an ideographic space', '\u3000', [400, '姓名不能为空']],
      ['eleven characters', '一二三四五六七八九十一', [400, '姓名不能大于10个字']],
      ['a control character', '张\u0007三', [400, '姓名不能包含不可见字符']],
      ['a zero-width space', '张\u200b三', [400, '姓名不能包含不可见字符']],
      ['a right-to-left override', '张\u202e三', [400, '姓名不能包含不可见字符']],
      ['a bidirectional isolate', '\u2067张三', [400, '姓名不能包含不可见字符']],
      ['a byte-order mark inside', '张\ufeff三', [400, '姓名不能包含不可见字符']],
      ['a line separator', '张\u2028三', [400, '姓名不能包含不可见字符']],
      ['not a text', 12, [400, '姓名格式不正确']],
    ];
    for (const [label, name, expected] of nameCases) assert.deepEqual(await register_(name), expected, `name: ${label}`);

    const passwordCases: [string, string, unknown[]][] = [
      ['five characters', '12345', [400, '密码不能少于6位']],
      ['twenty-one characters', 'a'.repeat(21), [400, '密码不能超过20位']],
      ['only spaces', '       ', [400, '密码不能全为空格']],
      ['a tab inside', 'pass\tword', [400, '密码不能包含控制字符']],
      ['a NUL inside', 'pass\u0000word', [400, '密码不能包含控制字符']],
      ['the shared initial password', initialPassword, [400, '新密码不能与初始密码相同']],
      ['spaces around a password', '  with spaces  ', [200, '修改成功']],
      ['twenty characters', 'b'.repeat(20), [200, '修改成功']],
    ];
    for (const [label, password, expected] of passwordCases) assert.deepEqual(await update({ password }), expected, `password: ${label}`);
    assert.equal(envelope(await passwordLogin(client(), phone, 'b'.repeat(20))).status, 200, 'the last accepted password is in force');

    const alipayCases: [string, string, unknown[]][] = [
      ['a mobile number', '13900001111', [200, '修改成功']],
      ['an e-mail address', 'li.si+pay@example.com.cn', [200, '修改成功']],
      ['an e-mail address with spaces around', '  lisi@example.com ', [200, '修改成功']],
      ['a space inside', 'pay me@example.com', [400, '支付宝账号应为手机号或邮箱地址']],
      ['a short number', '1390000111', [400, '支付宝账号应为手机号或邮箱地址']],
      ['a name', '李四', [400, '支付宝账号应为手机号或邮箱地址']],
      ['no domain', 'lisi@', [400, '支付宝账号应为手机号或邮箱地址']],
      ['markup', '<b>@example.com', [400, '支付宝账号应为手机号或邮箱地址']],
    ];
    for (const [label, alipayAccount, expected] of alipayCases) assert.deepEqual(await update({ alipayAccount }), expected, `Alipay: ${label}`);
    assert.equal((envelope(await c.get('/api/getUser')).data as { alipayAccount: string }).alipayAccount, 'lisi@example.com', 'stored trimmed');
  });

  it('signs out: the session ends and the cookies are dropped', async () => {
    const c = client();
    await passwordLogin(c, '13800138000', 'demo123456');
    const token = String(c.cookies.get('qh_session'));
    const answer = envelope(await c.get('/api/user/logout'));
    assert.equal(answer.status, 200);
    assert.equal(c.cookies.has('qh_session'), false);
    const replay = await service.app.inject({ method: 'GET', url: '/api/getUser', headers: { cookie: `qh_session=${token}` } });
    assert.equal(envelope(replay).status, 401);
  });

  it('drops the cookies a browser cannot delete itself, and the session with them', async () => {
    const c = client();
    await passwordLogin(c, '13800138000', 'demo123456');
    const token = String(c.cookies.get('qh_session'));
    assert.equal(envelope(await c.postJson('/api/clearCookies', {})).status, 200);
    assert.equal(c.cookies.has('qh_session'), false);
    assert.equal(c.cookies.has('qh_ref'), false);
    const replay = await service.app.inject({ method: 'GET', url: '/api/getUser', headers: { cookie: `qh_session=${token}` } });
    assert.equal(envelope(replay).status, 401);
  });

  it('cancels an account: every session ends and it can no longer sign in', async () => {
    const phone = newPhone();
    const c = client();
    await register(c, phone);
    await passwordLogin(c, phone, initialPassword);
    await c.postJson('/api/user/updateInfo', { password: 'cancel-me-1' });
    const otherDevice = client();
    assert.equal(envelope(await passwordLogin(otherDevice, phone, 'cancel-me-1')).status, 200);

    const answer = envelope(await c.get('/api/user/logout?isCancellation=true'));
    assert.equal(answer.status, 200);
    assert.equal(envelope(await otherDevice.get('/api/getUser')).status, 401);
    assert.equal(envelope(await passwordLogin(client(), phone, 'cancel-me-1')).msg, '手机号或密码错误');
    service.clock.advance(60_000);
    const code = await sendCode(c, phone, 2);
    assert.equal(envelope(await codeLogin(c, phone, code)).msg, '该手机号尚未注册，请先注册');
    assert.equal(envelope(await client().get('/api/user/logout?isCancellation=true')).status, 401, 'cancellation needs a session');
  });

  it('signs a member out from the admin command line and pushes the type -1 message to the device', async () => {
    const c = client();
    await passwordLogin(c, '13800138000', 'demo123456', 'f00dbabe12345678901');
    const out: string[] = [];
    const code = await runCli(['member', 'signout', '13800138000', '--alert', '账号已在别处登录'], databaseEnv(service.dataDir), {
      out: (l) => out.push(l),
      err: (l) => out.push(l),
    });
    assert.equal(code, 0, out.join('\n'));
    assert.equal(envelope(await c.get('/api/getUser')).status, 401);
    const message = await service.handle.db
      .selectFrom('push_messages')
      .selectAll()
      .where('registration_id', '=', 'f00dbabe12345678901')
      .executeTakeFirstOrThrow();
    assert.equal(message.alert, '账号已在别处登录');
    assert.deepEqual(JSON.parse(message.extras), { type: '-1' });

    assert.equal(await runCli(['member', 'signout', '13000000000'], databaseEnv(service.dataDir), { out: () => {}, err: () => {} }), 1);
    assert.equal(await runCli(['member', 'signout'], databaseEnv(service.dataDir), { out: () => {}, err: () => {} }), 2);
  });

  it('shows the newest codes of a phone on the admin command line', async () => {
    const c = client();
    const phone = newPhone();
    const sent = await sendCode(c, phone, 1);
    const out: string[] = [];
    assert.equal(await runCli(['sms', phone], databaseEnv(service.dataDir), { out: (l) => out.push(l), err: (l) => out.push(l) }), 0);
    assert.ok(out[0].includes(sent) && out[0].includes('register'));
  });

  it('never writes a code, password or token to the log', async () => {
    const before = service.logs.length;
    const c = client();
    const phone = newPhone();
    const code = await sendCode(c, phone, 1);
    await c.postJson('/api/user/register', { name: '赵六', phone, verifyCode: code });
    await passwordLogin(c, phone, initialPassword);
    const lines = service.logs.slice(before).join('\n');
    for (const secret of [code, initialPassword, String(c.cookies.get('qh_session'))]) assert.ok(!lines.includes(secret), secret);
  });
});

describe('the demo practitioner outside sandbox mode', () => {
  const demo = { phone: '13800138000', password: 'demo123456' };
  let sandboxed: TestService;
  before(async () => {
    sandboxed = await startService();
  });
  after(() => sandboxed.close());

  it('cannot sign in by password or by code on a database once run in sandbox mode, and its earlier sessions end at start-up', async () => {
    const earlier = new Client(sandboxed.app);
    assert.equal(envelope(await passwordLogin(earlier, demo.phone, demo.password)).status, 200);
    const code = await sendCode(new Client(sandboxed.app), demo.phone, 2);
    const { db } = sandboxed.handle;
    assert.equal(await closeDemoSessionsOutsideSandbox(db, sandboxed.config, sandboxed.clock), null, 'nothing to close in sandbox mode');
    assert.equal(envelope(await earlier.get('/api/getUser')).status, 200);

    // Started again on the same database with SANDBOX=false.
    const config = { ...sandboxed.config, sandbox: false };
    assert.deepEqual(await closeDemoSessionsOutsideSandbox(db, config, sandboxed.clock), { name: '演示调理师', sessionsEnded: 1 });
    const app = await buildApp({ config, db, clock: sandboxed.clock, logWriter: () => {} });
    try {
      const replayed = new Client(app);
      for (const [name, value] of earlier.cookies) replayed.cookies.set(name, value);
      const answers = {
        session: envelope(await replayed.get('/api/getUser')).status,
        password: envelope(await passwordLogin(new Client(app), demo.phone, demo.password)).msg,
        code: envelope(await codeLogin(new Client(app), demo.phone, code)).msg,
      };
      assert.deepEqual(answers, { session: 401, password: '手机号或密码错误', code: '演示账号仅在沙箱模式下可以登录' });
    } finally {
      await app.close();
    }
  });
});
