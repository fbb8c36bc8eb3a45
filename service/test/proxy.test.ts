import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { accountAllowances } from '../src/domains/account/limits.ts';
import { addressKey } from '../src/http/client_address.ts';
import { Client, envelope, startService, type CaptchaBody, type TestService } from './helpers.ts';

const proxyAddress = '127.0.0.1';
const demo = { phone: '13800138000', password: 'demo123456' };

interface SetCookie {
  name: string;
  secure?: boolean;
}

async function demoLogin(service: TestService, headers: Record<string, string>): Promise<SetCookie[]> {
  const response = await new Client(service.app, { address: proxyAddress }).postJson(
    '/api/user/login',
    { phone: demo.phone, password: demo.password, loginType: 1 },
    headers,
  );
  assert.equal(envelope(response).status, 200);
  return response.cookies as SetCookie[];
}

const lastIp = async (service: TestService): Promise<string | null> =>
  (await service.handle.db.selectFrom('members').select('last_ip').where('phone', '=', demo.phone).executeTakeFirstOrThrow()).last_ip;

/** Asks for puzzles through the proxy until the per-address allowance refuses one; how many were drawn. */
async function puzzlesUntilRefused(service: TestService, forwardedFor: (i: number) => string): Promise<number> {
  for (let i = 0; i <= accountAllowances.puzzlesPerClient.max; i += 1) {
    const answer = (
      await new Client(service.app, { address: proxyAddress }).postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' }, { 'x-forwarded-for': forwardedFor(i) })
    ).json() as CaptchaBody;
    if (answer.repCode !== '0000') return i;
  }
  return Infinity;
}

describe('behind a trusted TLS proxy (TRUST_PROXY)', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { TRUST_PROXY: 'true' } });
  });
  after(() => service.close());

  it('sets Secure cookies when the proxy says the client came over HTTPS', async () => {
    const overTls = await demoLogin(service, { 'x-forwarded-proto': 'https' });
    assert.deepEqual(
      overTls.map((k) => [k.name, k.secure === true]),
      [
        ['qh_ref', true],
        ['qh_session', true],
      ],
    );
    assert.ok((await demoLogin(service, { 'x-forwarded-proto': 'http' })).every((k) => k.secure !== true));
  });

  it('counts and records the address the proxy appended, not one the client wrote before it', async () => {
    await demoLogin(service, { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' });
    assert.equal(await lastIp(service), '203.0.113.7');
    const drawn = await puzzlesUntilRefused(service, (i) => `198.51.100.${i}, 203.0.113.8`);
    assert.equal(drawn, accountAllowances.puzzlesPerClient.max, 'a made-up first entry does not make a new client');
    assert.equal(await puzzlesUntilRefused(service, () => '203.0.113.9'), accountAllowances.puzzlesPerClient.max, 'another client has its own allowance');
  });

  it('takes the forwarded origin as its own for older browsers', async () => {
    const answer = envelope(
      await new Client(service.app, { address: proxyAddress }).get('/api/user/logout', {
        origin: 'https://app.qingheyouyang.example',
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'app.qingheyouyang.example',
      }),
    );
    assert.equal(answer.status, 200);
  });
});

describe('TRUST_PROXY naming the proxy', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { TRUST_PROXY: '127.0.0.2, 2001:db8:5::/48' } });
  });
  after(() => service.close());

  it("believes the forwarded headers of the proxy's own address only", async () => {
    const cases: { peer: string; headers: Record<string, string>; client: string; secure: boolean }[] = [
      { peer: '127.0.0.2', headers: { 'x-forwarded-for': '198.51.100.1, 203.0.113.7', 'x-forwarded-proto': 'https' }, client: '203.0.113.7', secure: true },
      { peer: '::ffff:127.0.0.2', headers: { 'x-forwarded-for': '203.0.113.8' }, client: '203.0.113.8', secure: false },
      { peer: '2001:db8:5::9', headers: { 'x-forwarded-for': '203.0.113.9', 'x-forwarded-proto': 'https' }, client: '203.0.113.9', secure: true },
      // Anyone else is the client itself, whatever it forwards, even the proxy's own address.
      { peer: '127.0.0.3', headers: { 'x-forwarded-for': '203.0.113.10', 'x-forwarded-proto': 'https' }, client: '127.0.0.3', secure: false },
      { peer: '198.51.100.20', headers: { 'x-forwarded-for': '127.0.0.2' }, client: '198.51.100.20', secure: false },
    ];
    for (const { peer, headers, client, secure } of cases) {
      const response = await new Client(service.app, { address: peer }).postJson('/api/user/login', { phone: demo.phone, password: demo.password, loginType: 1 }, headers);
      assert.equal(envelope(response).status, 200, peer);
      assert.equal(await lastIp(service), client, peer);
      assert.equal((response.cookies as SetCookie[]).some((k) => k.secure === true), secure, peer);
    }
  });
});

describe('without TRUST_PROXY', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('ignores forwarded headers: no Secure cookie over plain HTTP, the peer is the client', async () => {
    const cookies = await demoLogin(service, { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' });
    assert.ok(cookies.every((k) => k.secure !== true));
    assert.equal(await lastIp(service), proxyAddress);
    const drawn = await puzzlesUntilRefused(service, (i) => `203.0.113.${i}`);
    assert.equal(drawn, accountAllowances.puzzlesPerClient.max, 'a forwarded address does not make a new client');
  });

  it('refuses a forwarded origin it was not told to believe', async () => {
    const answer = envelope(
      await new Client(service.app).get('/api/user/logout', {
        origin: 'https://app.qingheyouyang.example',
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'app.qingheyouyang.example',
      }),
    );
    assert.equal(answer.status, 403);
  });
});

describe('client address keys', () => {
  it('counts IPv4 addresses one by one and IPv6 subscribers by their /64', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
  });

  it('lets no two addresses of one IPv6 /64 escape a limit together', async () => {
    const service = await startService();
    try {
      let drawn = 0;
      for (let i = 0; i <= accountAllowances.puzzlesPerClient.max; i += 1) {
        const c = new Client(service.app, { address: `2001:db8:1:2::${(i + 1).toString(16)}` });
        if (((await c.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody).repCode === '0000') drawn += 1;
      }
      assert.equal(drawn, accountAllowances.puzzlesPerClient.max);
    } finally {
      await service.close();
    }
  });
});
