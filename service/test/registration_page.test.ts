import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { decryptPoint, encryptPoint as nodeEncryptPoint } from '../src/domains/account/captcha/cipher.ts';
import { referralCookieName } from '../src/http/cookies.ts';
import { encryptPoint, pointJsonOf } from '../src/web/pages/registration_cipher.js';
import { Client, envelope, registerMember, sendCode, signInAsDemo, startService, type TestService } from './helpers.ts';

describe('registration page', () => {
  let service: TestService;
  let demo: { id: number; token: string };
  let cancelledToken: string;
  let phoneSeq = 0;
  const newPhone = (): string => `1360000${String((phoneSeq += 1)).padStart(4, '0')}`;
  const client = (): Client => new Client(service.app);

  before(async () => {
    service = await startService();
    const c = client();
    await signInAsDemo(c);
    const token = c.cookies.get(referralCookieName) ?? '';
    assert.notEqual(token, '');
    const row = await service.handle.db.selectFrom('members').select('id').where('referral_token', '=', token).executeTakeFirstOrThrow();
    demo = { id: row.id, token };
    const gonePhone = newPhone();
    await registerMember(client(), gonePhone, '已注销');
    const gone = await service.handle.db
      .updateTable('members')
      .set({ cancelled_at: service.clock.now() })
      .where('phone', '=', gonePhone)
      .returning('referral_token')
      .executeTakeFirstOrThrow();
    cancelledToken = gone.referral_token;
  });
  after(() => service.close());
  // Clear of the per-phone and per-client send limits of the previous test.
  beforeEach(() => service.clock.advance(16 * 60_000));

  const open = (query: string) => service.app.inject({ method: 'GET', url: `/h5/html/index.html${query}` });

  describe('the page', () => {
    it('offers the form only for product 27 with the token of an open member', async () => {
      const cases = [
        { name: 'good token, product 27', query: () => `?auth=${demo.token}&productId=27`, form: true },
        { name: 'good token, another product', query: () => `?auth=${demo.token}&productId=43`, form: false },
        { name: 'unknown token', query: () => '?auth=not-a-token&productId=27', form: false },
        { name: 'no token', query: () => '?productId=27', form: false },
        { name: 'token of a closed account', query: () => `?auth=${cancelledToken}&productId=27`, form: false },
      ];
      for (const c of cases) {
        const response = await open(c.query());
        assert.equal(response.statusCode, 200, c.name);
        const html = response.body;
        assert.ok(html.includes('调理方余额充值') || !c.query().includes('=27'), `${c.name}: the product is shown as before`);
        assert.equal(html.includes('id="register-form"'), c.form, c.name);
        assert.equal(html.includes('src="/h5/html/registration.js"'), c.form, `${c.name}: the script only with the form`);
        assert.equal(html.includes(`data-auth="${demo.token}"`), c.form, `${c.name}: the form carries the token`);
        assert.ok(!html.includes('{{'), c.name);
      }
    });

    it('loads its script from a file of ours under a policy that runs no inline script', async () => {
      const response = await open(`?auth=${demo.token}&productId=27`);
      const scripts = [...response.body.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
      assert.deepEqual(scripts, ['<script type="module" src="/h5/html/registration.js">']);
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.doesNotMatch(policy, /script-src[^;]*unsafe-inline/);
      for (const path of ['/h5/html/registration.js', '/h5/html/registration_cipher.js']) {
        const script = await service.app.inject({ method: 'GET', url: path });
        assert.equal(script.statusCode, 200, path);
        assert.match(String(script.headers['content-type']), /^text\/javascript/, path);
        assert.equal(script.headers['x-content-type-options'], 'nosniff', path);
        assert.match(script.body, /export|import/, path);
      }
    });
  });

  describe("the page's cipher", () => {
    it('writes the point as the app does', () => {
      for (const [x, expected] of [
        [120, '{"x":120.0,"y":5}'],
        [87.5, '{"x":87.5,"y":5}'],
        [0, '{"x":0.0,"y":5}'],
      ] as const) {
        assert.equal(pointJsonOf(x), expected, String(x));
      }
    });

    it('enciphers exactly as AES-ECB with PKCS#7 does, so the service reads the point back', async () => {
      const key = 'Ab3dEf7hIj1lMn5p';
      // Short of a block, a whole block (a full block of padding follows), and over two blocks.
      for (const plain of ['{"x":120.0,"y":5}', '{"x":1.0,"y":5}', '0123456789abcdef', '{"x":123.45678901234,"y":5}']) {
        const sealed = await encryptPoint(plain, key);
        assert.equal(sealed, nodeEncryptPoint(plain, key), plain);
        assert.equal(decryptPoint(sealed, key), plain, plain);
      }
    });
  });

  describe('registering from the page', () => {
    const registerWith = async (auth: unknown): Promise<{ answer: ReturnType<typeof envelope>; phone: string }> => {
      const c = client();
      const phone = newPhone();
      const verifyCode = await sendCode(c, phone, 1);
      const answer = envelope(await c.postJson('/api/user/register', { name: '新学员', phone, verifyCode, auth }));
      return { answer, phone };
    };
    const recommenderOf = async (phone: string) =>
      (await service.handle.db.selectFrom('members').select('ref_user_id').where('phone', '=', phone).executeTakeFirst())?.ref_user_id;

    it("binds the new member to the token's member, and to no one for a token that names no open member", async () => {
      const cases = [
        { name: 'good token', auth: () => demo.token, recommender: () => demo.id },
        { name: 'good token with spaces', auth: () => ` ${demo.token} `, recommender: () => demo.id },
        { name: 'unknown token', auth: () => 'no-such-token', recommender: () => null },
        { name: 'token of a closed account', auth: () => cancelledToken, recommender: () => null },
        { name: 'too long to be a token', auth: () => demo.token.padEnd(65, 'x'), recommender: () => null },
        { name: 'empty token', auth: () => '', recommender: () => null },
        { name: 'no token (the app)', auth: () => undefined, recommender: () => null },
      ];
      for (const c of cases) {
        service.clock.advance(16 * 60_000);
        const { answer, phone } = await registerWith(c.auth());
        assert.equal(answer.status, 200, `${c.name}: ${answer.msg}`);
        assert.equal(await recommenderOf(phone), c.recommender(), c.name);
      }
    });

    it('keeps the checks of the registration with a good token', async () => {
      const c = client();
      const phone = newPhone();
      const code = await sendCode(c, phone, 1);
      const wrong = code === '000000' ? '111111' : '000000';
      const cases = [
        { name: 'wrong code', body: { name: '新学员', phone, verifyCode: wrong, auth: demo.token }, msg: '验证码错误或已失效' },
        { name: 'name too long', body: { name: '一二三四五六七八九十一', phone, verifyCode: code, auth: demo.token }, msg: '姓名不能大于10个字' },
        { name: 'token not a text', body: { name: '新学员', phone, verifyCode: code, auth: 12 }, msg: '推荐人格式不正确' },
      ];
      for (const k of cases) {
        const answer = envelope(await c.postJson('/api/user/register', k.body));
        assert.equal(answer.status, 400, k.name);
        assert.equal(answer.msg, k.msg, k.name);
        assert.equal(await recommenderOf(phone), undefined, `${k.name}: no account opened`);
      }
    });
  });
});
