import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Dashboard, MemberDetail, MemberRow, Paged } from '../src/console/contract.ts';
import { demoPhone } from '../src/domains/account/seed.ts';
import { move } from '../src/ledger/ledger.ts';
import { serviceTimeZone } from '../src/util/time_zone.ts';
import { auditLines, consoleHarness, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { memberWithCommission, withdraw } from './fixtures/console.ts';
import { memberIdOf } from './fixtures/members.ts';
import { Client, envelope, passwordLogin, startService, type TestService } from './helpers.ts';
import { signedInMember } from './profile_fixtures.ts';

describe('members in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let admin: OperatorClient;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    admin = await harness.operator('管理员甲', ['admin']);
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  it('adds a member who then signs in with that password, audited; refuses a taken phone and the initial password', async () => {
    const added = await admin.post('/members', { phone: '13600001111', name: '新会员', password: 'own-pass-1' });
    assert.equal(added.status, 200, JSON.stringify(added.body));
    const { id } = added.body as { id: number };
    assert.equal(envelope(await passwordLogin(new Client(service.app), '13600001111', 'own-pass-1')).status, 200);
    assert.deepEqual(
      (await auditLines(service, 'member.add')).filter((l) => l.memberId === id).map((l) => [l.actor, l.memberPhone, l.after]),
      [['管理员甲', '13600001111', { phone: '13600001111', name: '新会员' }]],
    );
    const cases: { body: Record<string, unknown>; status: number; message: string }[] = [
      { body: { phone: '13600001111', name: '重复', password: 'other-pass' }, status: 409, message: '该手机号已有会员账号' },
      { body: { phone: '13600002222', name: '某人', password: service.config.initialPassword }, status: 400, message: '新密码不能与初始密码相同' },
      { body: { phone: '12345', name: '某人', password: 'own-pass-2' }, status: 400, message: '手机号不合法' },
      { body: { phone: '13600002222', password: 'own-pass-2' }, status: 400, message: '姓名不能为空' },
      { body: { phone: '13600002222', name: '某人', password: '123' }, status: 400, message: '密码不能少于6位' },
    ];
    for (const c of cases) assert.deepEqual(await admin.post('/members', c.body).then((a) => [a.status, a.body]), [c.status, { message: c.message }], JSON.stringify(c.body));
  });

  it('finds members by part of the phone or the name, a page at a time, taking % and _ literally', async () => {
    for (const [phone, name] of [['13611110001', '搜索甲'], ['13611110002', '搜索乙'], ['13622220003', '另一人_']]) {
      assert.equal((await admin.post('/members', { phone, name, password: 'own-pass-1' })).status, 200);
    }
    const search = async (query: string) => {
      const page = (await admin.get(`/members?${query}`)).body as Paged<MemberRow>;
      return [page.items.map((item) => item.phone), page.total];
    };
    assert.deepEqual(await search('q=1361111'), [['13611110002', '13611110001'], 2]);
    assert.deepEqual(await search(`q=${encodeURIComponent('搜索')}&pageSize=1&page=2`), [['13611110001'], 2]);
    assert.deepEqual(await search(`q=${encodeURIComponent('_')}`), [['13622220003'], 1]);
    assert.deepEqual(await search(`q=${encodeURIComponent('%')}`), [[], 0]);
  });

  it("shows a member's balances, identities, recommender and latest records", async () => {
    const demoId = await memberIdOf(service.handle.db);
    const demo = (await admin.get(`/members/${demoId}`)).body as MemberDetail;
    const stored = await service.handle.db.selectFrom('members').select(['brokerage_fen', 'disease_fen']).where('id', '=', demoId).executeTakeFirstOrThrow();
    assert.deepEqual([demo.phone, demo.brokerageFen, demo.diseaseFen], [demoPhone, stored.brokerage_fen, stored.disease_fen]);
    assert.deepEqual(demo.agents.map((a) => [a.flag, a.cityName]), [['city', '北京市'], ['area', '朝阳区'], ['cityPartner', '上海市'], ['areaPartner', '海淀区']]);
    assert.ok(demo.bills.length > 0 && demo.bills.length <= 20);
    assert.deepEqual(demo.bills.map((b) => b.createdAt), demo.bills.map((b) => b.createdAt).sort((x, y) => y - x), 'newest first');
    assert.deepEqual(demo.withdrawals.map((w) => w.state).sort(), ['paid', 'rejected', 'waiting']);
    assert.ok(demo.planRequests.length > 0 && demo.planRequests.every((p) => p.state === '已返方'));

    const member = await signedInMember(service, '被推荐人');
    await service.handle.db.updateTable('members').set({ ref_user_id: demoId }).where('id', '=', member.id).execute();
    const detail = (await admin.get(`/members/${member.id}`)).body as MemberDetail;
    assert.deepEqual(detail.recommender, { id: demoId, phone: demoPhone, name: demo.name });
    assert.deepEqual([detail.bills, detail.withdrawals, detail.planRequests, detail.productOrders, detail.agents], [[], [], [], [], []]);
    assert.deepEqual(await admin.get('/members/999999').then((a) => [a.status, a.body]), [404, { message: '会员不存在或已注销' }]);
  });

  it('grants and clears agent identities that the member sees, each audited', async () => {
    const member = await signedInMember(service, '代理甲');
    const agentsSeen = async () => (envelope(await member.client.get('/api/user/agent')).data as { flag: string; cityName: string; ratio: number | null }[]).map((a) => [a.flag, a.cityName, a.ratio]);
    const granted = await admin.post(`/members/${member.id}/agents`, { flag: 'areaPartner', city: '长春市/朝阳区', ratio: 2, count: '8' });
    assert.equal(granted.status, 200, JSON.stringify(granted.body));
    const { id } = granted.body as { id: number };
    assert.deepEqual(await agentsSeen(), [['areaPartner', '朝阳区', 2]]);
    const refusals: { body: Record<string, unknown>; status: number; message: string }[] = [
      { body: { flag: 'areaPartner', city: '长春市/朝阳区', ratio: 2, count: 8 }, status: 409, message: '该会员已有这一代理身份' },
      { body: { flag: 'cityPartner', city: '上海市' }, status: 400, message: '合伙人须填写比例和数量' },
      { body: { flag: 'city', city: '上海市', ratio: 1, count: 1 }, status: 400, message: '代理不填写比例和数量' },
      { body: { flag: 'area', city: '朝阳区' }, status: 400, message: '“朝阳区”对应多个地区，请写明其中之一：北京市/朝阳区、吉林省/长春市/朝阳区' },
      { body: { flag: 'city', city: '海淀区' }, status: 400, message: '地区表中没有名为“海淀区”的城市' },
      { body: { flag: 'province', city: '上海市' }, status: 400, message: '代理身份不正确' },
      { body: { flag: 'cityPartner', city: '上海市', ratio: -1, count: 1 }, status: 400, message: '比例不在允许的范围内' },
    ];
    for (const c of refusals) {
      assert.deepEqual(await admin.post(`/members/${member.id}/agents`, c.body).then((a) => [a.status, a.body]), [c.status, { message: c.message }], JSON.stringify(c.body));
    }
    assert.deepEqual(await admin.delete(`/members/${member.id}/agents/${id}`).then((a) => [a.status, a.body]), [200, { ok: true }]);
    assert.deepEqual(await agentsSeen(), []);
    assert.deepEqual(await admin.delete(`/members/${member.id}/agents/${id}`).then((a) => [a.status, a.body]), [404, { message: '该代理身份不存在' }]);
    const lines = [...(await auditLines(service, 'agent.grant')), ...(await auditLines(service, 'agent.revoke'))].filter((l) => l.memberId === member.id);
    assert.deepEqual(lines.map((l) => [l.recordId, l.before, l.after]), [
      [String(id), null, { flag: 'areaPartner', cityId: '220104', city: '吉林省/长春市/朝阳区', ratio: 2, count: 8 }],
      [String(id), { flag: 'areaPartner', cityId: '220104', cityName: '朝阳区', ratio: 2, count: 8 }, null],
    ]);
  });

  it("ends a member's sessions and sends the forced sign-out push", async () => {
    const member = await signedInMember(service, '下线甲');
    assert.deepEqual(await admin.post(`/members/${member.id}/signout`).then((a) => [a.status, a.body]), [200, { ended: 1 }]);
    assert.equal(envelope(await member.client.get('/api/getUser')).status, 401);
    const push = await service.handle.db.selectFrom('push_messages').select(['alert', 'extras']).where('registration_id', '=', member.deviceId).executeTakeFirstOrThrow();
    assert.deepEqual(push, { alert: '您的账号已被管理员下线，请重新登录', extras: '{"type":"-1"}' });
    assert.deepEqual((await auditLines(service, 'member.signout')).filter((l) => l.memberId === member.id).map((l) => [l.before, l.after]), [[{ openSessions: 1 }, { openSessions: 0 }]]);
  });
});

describe('the console dashboard', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let finance: OperatorClient;
  let todayStart: number;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    finance = await harness.operator('财务戊', ['finance']);
    // Half past midnight in Shanghai, on the day after the seeds: yesterday evening there was still UTC "today".
    const zone = serviceTimeZone();
    const { year, month, day } = zone.partsOf(Date.now());
    todayStart = zone.startOfDay(year, month, day + 1);
    service.clock.advance(todayStart + 30 * 60_000 - service.clock.now());
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  const dashboard = async () => (await finance.get('/dashboard')).body as Dashboard;

  it("counts what waits, and today's payments by channel and new members in the service's day", async () => {
    const before = await dashboard();
    assert.deepEqual(before.today, {
      paidByChannel: [
        { channel: 'weiXinPay', label: '微信支付', amountFen: 0, count: 0 },
        { channel: 'aliPay', label: '支付宝', amountFen: 0, count: 0 },
        { channel: 'balance', label: '余额', amountFen: 0, count: 0 },
      ],
      newMembers: 0,
    });

    const db = service.handle.db;
    const member = await memberWithCommission(service, 50_000, '工作台甲');
    await withdraw(service, member, '10');
    const yesterdayLate = todayStart - 10 * 60_000;
    const todayEarly = todayStart + 10 * 60_000;
    const payment = (id: string, channel: 'weiXinPay' | 'aliPay', amountFen: number, creditedAt: number) => ({
      prepay_id: id, channel, owner_id: member.id, order_kind: 'product_order', order_id: id, amount_fen: amountFen, description: '测试',
      state: 'paid' as const, created_at: creditedAt, paid_at: creditedAt, credited_at: creditedAt, expires_at: null,
    });
    await db.insertInto('payments').values([payment('dash-1', 'weiXinPay', 1000, yesterdayLate), payment('dash-2', 'weiXinPay', 2500, todayEarly), payment('dash-3', 'aliPay', 700, todayEarly)]).execute();
    for (const [linkId, at, linkKind] of [['dash-b1', yesterdayLate, 'disease_order'], ['dash-b2', todayEarly, 'disease_order'], ['dash-b3', todayEarly, 'adjustment']] as const) {
      await move(db, { memberId: member.id, account: 'brokerage', pm: 0, amountFen: 300, title: '申要方案', description: '测试', linkKind, linkId, now: at });
    }
    await db.updateTable('disease_orders').set({ order_status: '1', return_content: null, returned_at: null }).where('id', '=', (await db.selectFrom('disease_orders').select('id').executeTakeFirstOrThrow()).id).execute();
    for (const [phone, name] of [['13633330001', '今日甲'], ['13633330002', '今日乙']]) assert.equal((await finance.post('/members', { phone, name, password: 'own-pass-1' })).status, 403, 'finance adds no members');
    const admin = await harness.operator('管理员乙', ['admin']);
    for (const [phone, name] of [['13633330001', '今日甲'], ['13633330002', '今日乙']]) assert.equal((await admin.post('/members', { phone, name, password: 'own-pass-1' })).status, 200);

    const after = await dashboard();
    assert.deepEqual(
      {
        withdrawals: after.waiting.withdrawals - before.waiting.withdrawals,
        planRequests: after.waiting.planRequests - before.waiting.planRequests,
        avatars: after.waiting.avatars - before.waiting.avatars,
      },
      { withdrawals: 1, planRequests: 1, avatars: 0 },
    );
    assert.deepEqual(after.today, {
      paidByChannel: [
        { channel: 'weiXinPay', label: '微信支付', amountFen: 2500, count: 1 },
        { channel: 'aliPay', label: '支付宝', amountFen: 700, count: 1 },
        { channel: 'balance', label: '余额', amountFen: 300, count: 1 },
      ],
      newMembers: 2,
    });
  });
});
