import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Client, envelope, passwordLogin, registerMember, startService, type TestService } from './helpers.ts';

const refusal = [403, '不允许从其他网站发起此操作'];
const ownHost = '127.0.0.1:8080';

describe('requests a browser marks as cross-site', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { WEB_HOST: 'https://h5.qingheyouyang.example/' } });
  });
  after(() => service.close());

  async function signedIn(phone = '13800138000', password = 'demo123456'): Promise<Client> {
    const c = new Client(service.app);
    const answer = envelope(await c.postJson('/api/user/login', { phone, password, verifyCode: null, loginType: 1, deviceId: null, clientType: 'ios' }));
    assert.equal(answer.status, 200, answer.msg ?? '');
    return c;
  }

  const sessionAlive = async (c: Client): Promise<boolean> => envelope(await c.get('/api/getUser')).status === 200;

  it('leaves the account open when another site sends the browser to the cancellation', async () => {
    const member = await signedIn();
    const foreign: Record<string, string>[] = [{ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }, { origin: 'https://evil.example' }];
    for (const headers of foreign) {
      const answer = envelope(await member.get('/api/user/logout?isCancellation=true', { host: ownHost, ...headers }));
      assert.deepEqual([answer.status, answer.msg], refusal, JSON.stringify(headers));
    }
    assert.equal(await sessionAlive(member), true);
    const demo = await service.handle.db.selectFrom('members').select('cancelled_at').where('phone', '=', '13800138000').executeTakeFirstOrThrow();
    assert.equal(demo.cancelled_at, null);
  });

  it('cancels the account when the app asks, with neither header', async () => {
    const phone = '13711112222';
    const registering = new Client(service.app);
    await registerMember(registering, phone);
    assert.equal(envelope(await passwordLogin(registering, phone, '123456')).status, 200);
    await registering.postJson('/api/user/updateInfo', { password: 'own-password-1' });
    const member = await signedIn(phone, 'own-password-1');
    const answer = envelope(await member.get('/api/user/logout?isCancellation=true'));
    assert.deepEqual([answer.status, answer.msg], [200, '账户已注销']);
    const row = await service.handle.db.selectFrom('members').select('cancelled_at').where('phone', '=', phone).executeTakeFirstOrThrow();
    assert.notEqual(row.cancelled_at, null);
  });

  it('judges state-changing requests by Sec-Fetch-Site, and by Origin when a browser sends no Sec-Fetch-Site', async () => {
    const cases: { name: string; headers: Record<string, string>; refused: boolean }[] = [
      { name: 'the phone app', headers: {}, refused: false },
      { name: 'the web app', headers: { 'sec-fetch-site': 'same-origin', origin: `http://${ownHost}` }, refused: false },
      { name: 'a typed address', headers: { 'sec-fetch-site': 'none' }, refused: false },
      { name: 'an older browser on the same origin', headers: { origin: `http://${ownHost}` }, refused: false },
      { name: 'an older browser on the configured web host', headers: { origin: 'https://h5.qingheyouyang.example' }, refused: false },
      { name: 'another site', headers: { 'sec-fetch-site': 'cross-site' }, refused: true },
      { name: 'a sibling subdomain', headers: { 'sec-fetch-site': 'same-site' }, refused: true },
      { name: 'an older browser on another site', headers: { origin: 'https://evil.example' }, refused: true },
      { name: 'another port of the same host', headers: { origin: 'http://127.0.0.1:9090' }, refused: true },
      { name: 'an opaque origin', headers: { origin: 'null' }, refused: true },
    ];
    for (const c of cases) {
      const member = await signedIn();
      const answer = envelope(await member.get('/api/user/logout', { host: ownHost, ...c.headers }));
      if (c.refused) assert.deepEqual([answer.status, answer.msg], refusal, c.name);
      else assert.equal(answer.status, 200, c.name);
      assert.equal(await sessionAlive(member), c.refused, `${c.name}: the session ${c.refused ? 'stays' : 'ends'}`);
    }
  });

  it('refuses cross-site POSTs before reading them, and leaves reads alone', async () => {
    const member = await signedIn();
    const crossSite = { 'sec-fetch-site': 'cross-site' };
    const change = envelope(await member.postJson('/api/user/updateInfo', { password: 'taken-over-1' }, crossSite));
    assert.deepEqual([change.status, change.msg], refusal);
    assert.equal(envelope(await member.postJson('/api/user/updateInfo', { password: 'taken-over-1' }, { 'content-type': 'text/plain', ...crossSite })).status, 403);
    const login = envelope(await new Client(service.app).postJson('/api/user/login', { phone: '13800138000', password: 'taken-over-1', loginType: 1 }));
    assert.equal(login.msg, '手机号或密码错误', 'the password did not change');
    assert.equal(envelope(await member.send('POST', '/api/clearCookies', undefined, crossSite)).status, 403);
    assert.equal(envelope(await member.send('POST', '/api/setIsAgreePrivacy/cross-site-device', undefined, crossSite)).status, 403);
    assert.equal((await member.get('/api/getIsAgreePrivacy/cross-site-device')).body, 'false');
    assert.equal(envelope(await member.get('/api/getUser', crossSite)).status, 200, 'a read changes nothing');
  });

  it('sets every cookie SameSite=Strict', async () => {
    const c = new Client(service.app);
    const login = await c.postJson('/api/user/login', { phone: '13800138000', password: 'demo123456', loginType: 1 });
    const puzzle = await c.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' });
    const cookies = [...login.cookies, ...puzzle.cookies] as { name: string; sameSite?: string }[];
    assert.deepEqual(
      cookies.map((k) => [k.name, k.sameSite]),
      [
        ['qh_ref', 'Strict'],
        ['qh_session', 'Strict'],
        ['qh_device', 'Strict'],
      ],
    );
  });
});
