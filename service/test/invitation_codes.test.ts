import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { codeValidMs } from '../src/domains/member/invitation_codes.ts';
import { purgeExpired } from '../src/housekeeping.ts';
import { RateLimiter } from '../src/http/rate_limits.ts';
import { Sessions } from '../src/http/session.ts';
import { sha256 } from '../src/util/tokens.ts';
import { Client, envelope, type EnvelopeBody, startService, type TestService } from './helpers.ts';
import { signedInMember, type SignedInMember } from './profile_fixtures.ts';

const createCode = async (member: SignedInMember): Promise<string> => {
  const answer = envelope(await member.client.postJson('/api/createInvitationCode', undefined));
  assert.equal(answer.status, 200, answer.msg ?? '');
  return answer.data as string;
};

const bind = async (member: SignedInMember, code: string): Promise<EnvelopeBody> =>
  envelope(await member.client.postJson(`/api/updateRefUserByInvitationCode?invitationCode=${encodeURIComponent(code)}`, undefined));

const recommender = async (member: SignedInMember, id = member.id): Promise<EnvelopeBody> => envelope(await member.client.get(`/api/getUserById/store/${id}`));

const refused = (answer: EnvelopeBody) => ({ status: answer.status === 200 ? 200 : 'refused', msg: answer.msg });

describe('invitation codes and recommenders', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(async () => service.close());

  it('makes unguessable codes of 43 characters and keeps only their hash', async () => {
    const maker = await signedInMember(service);
    const codes = [await createCode(maker), await createCode(maker)];
    for (const code of codes) assert.match(code, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(codes[0], codes[1]);
    const stored = await service.handle.db.selectFrom('invitation_codes').select('code_hash').where('member_id', '=', maker.id).execute();
    assert.deepEqual(stored.map((row) => row.code_hash).sort(), codes.map(sha256).sort());
  });

  it('binds a member to the maker, who is then the only recommender shown, and with only what the page needs', async () => {
    const maker = await signedInMember(service, '推荐人');
    const member = await signedInMember(service);
    assert.equal((await recommender(member)).data, null, 'no recommender yet');
    const code = await createCode(maker);
    assert.deepEqual(refused(await bind(member, `  ${code}  `)), { status: 200, msg: '操作完成' });
    const shown = (await recommender(member)).data as Record<string, unknown>;
    assert.deepEqual(
      { id: shown.id, name: shown.name, phone: shown.phone },
      { id: maker.id, name: '推荐人', phone: maker.phone },
    );
    for (const key of ['brokerage', 'deviceId', 'addIp', 'lastIp', 'alipayAccount', 'address', 'cerInfo', 'mark', 'refUserId']) {
      assert.equal(shown[key], null, `${key} of another member is not sent`);
    }
    assert.equal((await recommender(maker)).data, null, 'the maker has no recommender of their own');
  });

  it("refuses the maker's own code, a second recommender and a cycle", async () => {
    const a = await signedInMember(service);
    const b = await signedInMember(service);
    const c = await signedInMember(service);
    const other = await signedInMember(service);
    assert.deepEqual(refused(await bind(a, await createCode(a))), { status: 'refused', msg: '不能绑定自己的邀请码' });
    assert.equal((await bind(b, await createCode(a))).status, 200); // b -> a
    assert.equal((await bind(c, await createCode(b))).status, 200); // c -> b -> a
    const cases: { name: string; member: SignedInMember; maker: SignedInMember; msg: string }[] = [
      { name: 'a second recommender', member: b, maker: other, msg: '您已绑定推荐人' },
      { name: 'the direct pair', member: a, maker: b, msg: '不能互相推荐' },
      { name: 'a longer loop', member: a, maker: c, msg: '不能互相推荐' },
    ];
    for (const k of cases) assert.deepEqual(refused(await bind(k.member, await createCode(k.maker))), { status: 'refused', msg: k.msg }, k.name);
    assert.equal((await recommender(a)).data, null, 'a stays without a recommender');
    assert.equal(((await recommender(b)).data as { id: number }).id, a.id, 'b keeps the first one');
  });

  it('refuses codes of the wrong length, unknown ones and expired ones', async () => {
    const maker = await signedInMember(service);
    const member = await signedInMember(service);
    const code = await createCode(maker);
    const cases: { name: string; code: string; msg: string }[] = [
      { name: '31 characters inside spaces', code: `   ${'a'.repeat(31)}   `, msg: '邀请码不能少于32位' },
      { name: '55 characters', code: 'a'.repeat(55), msg: '请输入正确的邀请码' },
      { name: 'an unknown code', code: 'b'.repeat(43), msg: '邀请码无效或已过期' },
      { name: 'a code with a character changed', code: `${code.slice(0, -1)}${code.endsWith('A') ? 'B' : 'A'}`, msg: '邀请码无效或已过期' },
      { name: 'nothing', code: '', msg: '请输入邀请码' },
    ];
    for (const c of cases) assert.deepEqual(refused(await bind(member, c.code)), { status: 'refused', msg: c.msg }, c.name);

    service.clock.advance(codeValidMs);
    assert.deepEqual(refused(await bind(member, code)), { status: 'refused', msg: '邀请码无效或已过期' }, 'a day old');
    const fresh = await createCode(maker);
    service.clock.advance(codeValidMs - 1);
    assert.equal((await bind(member, fresh)).status, 200, 'still valid just before the day is over');
  });

  it('makes one binding of bindings at the same moment', async () => {
    const member = await signedInMember(service);
    const makers = [await signedInMember(service), await signedInMember(service), await signedInMember(service)];
    const codes = await Promise.all(makers.map(createCode));
    const answers = await Promise.all(codes.map((code) => bind(member, code)));
    assert.equal(answers.filter((a) => a.status === 200).length, 1);

    const x = await signedInMember(service);
    const y = await signedInMember(service);
    const [xCode, yCode] = [await createCode(x), await createCode(y)];
    const crossed = await Promise.all([bind(x, yCode), bind(y, xCode)]);
    assert.deepEqual(crossed.map((a) => a.status === 200).sort(), [false, true], 'two members cannot recommend each other at once');
  });

  const codesOf = async (member: SignedInMember) =>
    Number(
      (await service.handle.db.selectFrom('invitation_codes').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', member.id).executeTakeFirstOrThrow()).n,
    );

  it('makes a member at most 20 codes a day, also when they are asked for at the same moment', async () => {
    const maker = await signedInMember(service);
    const neighbour = await signedInMember(service);
    const answers = await Promise.all(Array.from({ length: 24 }, async () => envelope(await maker.client.postJson('/api/createInvitationCode', undefined))));
    assert.equal(answers.filter((a) => a.status === 200).length, 20);
    for (const a of answers.filter((answer) => answer.status !== 200)) {
      assert.deepEqual({ status: a.status, msg: a.msg, data: a.data }, { status: 429, msg: '24小时内最多生成20个邀请码，请稍后再试', data: null });
    }
    assert.equal(await codesOf(maker), 20, 'a refused code is not kept');
    assert.equal(typeof (await createCode(neighbour)), 'string', 'another member is not held back');
    const made = answers.find((a) => a.status === 200)?.data as string;
    assert.equal((await bind(neighbour, made)).status, 200, 'the codes made still bind');

    // The limiter counts in buckets of an hour and a half: an event counts for at least 22.4 hours.
    service.clock.advance(22 * 3600 * 1000);
    assert.equal(envelope(await maker.client.postJson('/api/createInvitationCode', undefined)).status, 429, 'not before the day is over');
    service.clock.advance(codeValidMs - 22 * 3600 * 1000);
    assert.equal(typeof (await createCode(maker)), 'string', 'a day later codes can be made again');
  });

  it('lets housekeeping delete the codes that expired and keep the others', async () => {
    const maker = await signedInMember(service);
    const member = await signedInMember(service);
    await createCode(maker);
    await createCode(maker);
    service.clock.advance(codeValidMs - 1000);
    const fresh = await createCode(maker);
    service.clock.advance(1000);
    const removed = await purgeExpired({
      db: service.handle.db,
      clock: service.clock,
      sessions: new Sessions(service.handle.db, service.clock),
      limiter: new RateLimiter(service.handle.db, service.clock),
    });
    assert.ok(removed.invitation_codes >= 2);
    assert.equal(await codesOf(maker), 1);
    assert.equal((await bind(member, fresh)).status, 200, 'the code still valid still binds');
  });

  it("shows nobody another member's recommender", async () => {
    const maker = await signedInMember(service);
    const member = await signedInMember(service);
    const snoop = await signedInMember(service);
    assert.equal((await bind(member, await createCode(maker))).status, 200);
    const peek = await recommender(snoop, member.id);
    assert.deepEqual({ status: peek.status, msg: peek.msg, data: peek.data }, { status: 403, msg: '无权查看', data: null });
    for (const id of ['0', 'abc', '-1']) assert.notEqual(envelope(await snoop.client.get(`/api/getUserById/store/${id}`)).status, 200, id);
    const stranger = new Client(service.app);
    assert.equal(envelope(await stranger.get(`/api/getUserById/store/${member.id}`)).status, 401);
    assert.equal(envelope(await stranger.postJson('/api/createInvitationCode', undefined)).status, 401);
  });
});
