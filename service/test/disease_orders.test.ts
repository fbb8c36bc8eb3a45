import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { writeTransaction } from '../src/db/connection.ts';
import { balancesOf, move } from '../src/ledger/ledger.ts';
import { Client, envelope, signInAsDemo, startService, type TestService } from './helpers.ts';
import { addSymptoms, assertLedgerBalanced, grant, moneyRows, RecordingDesk, requestBody, setBalances, type SymptomFixture } from './fixtures/money.ts';
import { memberIdOf } from './fixtures/members.ts';

describe('plan requests paid from a balance', () => {
  let service: TestService;
  let client: Client;
  let demoId: number;
  let held: SymptomFixture;
  let lacked: SymptomFixture;
  const desk = new RecordingDesk();

  before(async () => {
    service = await startService({ planDesk: desk });
    demoId = await memberIdOf(service.handle.db);
    [held, lacked] = await addSymptoms(service.handle.db, [
      { name: '失眠', priceFen: 9900, buyFen: 3000 },
      { name: '便秘', priceFen: 5000, buyFen: 1990 },
    ]);
    await grant(service.handle.db, demoId, held.id);
    client = new Client(service.app);
    await signInAsDemo(client);
  });
  after(() => service.close());
  beforeEach(async () => {
    await setBalances(service.handle.db, demoId, { brokerage: 50000, disease: 20000 });
    desk.paid.length = 0;
  });

  const order = (body: Record<string, unknown>) => client.postJson('/api/disease/createOrder', body);

  it('refuses a body the form would not send, and writes nothing', async () => {
    const cases: [string, Record<string, unknown>, string | RegExp][] = [
      ['no name', { patientName: '' }, '请填写客户姓名'],
      ['blank name', { patientName: '   ' }, '请填写客户姓名'],
      ['name of 11 characters', { patientName: '一二三四五六七八九十一' }, '客户姓名不能超过10个字符'],
      ['10-digit phone', { patientMobile: '1371234567' }, '请填写正确的电话号码'],
      ['phone with a letter', { patientMobile: '1371234567a' }, '请填写正确的电话号码'],
      ["the practitioner's own phone", { patientMobile: '13800138000' }, '客户电话不能和调理师电话相同'],
      ['no age', { patientAge: '' }, '请填写年龄'],
      ['age of 3 digits', { patientAge: '100' }, '年龄格式不正确'],
      ['age as a number', { patientAge: 45 }, '年龄格式不正确'],
      ['no care count', { careNum: '' }, '请选择调理次数'],
      ['care count of 4 digits', { careNum: '1000' }, '调理次数格式不正确'],
      ['gender as a text', { patientGender: '1' }, '客户性别不正确'],
      ['gender 2', { patientGender: 2 }, '客户性别不正确'],
      ['no accompanying symptom', { otherDiseases: '' }, '请选择伴随症状'],
      ['only the free text', { otherDiseases: '夜里咳嗽' }, '请选择伴随症状'],
      ['free text over 500 characters', { otherDiseases: `头晕,${'咳'.repeat(501)}` }, '其它伴随症状不能超过500个字符'],
      ['symptom id as a number', { diseaseId: held.id }, '症状格式不正确'],
      ['symptom id not decimal', { diseaseId: '1e3' }, '症状编号格式不正确'],
      ['unknown symptom', { diseaseId: '999999' }, '该症状不存在'],
      ['no area', { areaName: '' }, '未能获取所在地区，请重新定位'],
      ['no area code', { areaCode: undefined }, '未能获取所在地区，请重新定位'],
      ['unknown pay way', { payWay: 'cash' }, '支付方式不正确'],
    ];
    const before = await moneyRows(service.handle.db);
    for (const [name, overrides, msg] of cases) {
      const answer = envelope(await order(requestBody(held.id, 'brokerage', overrides)));
      assert.notEqual(answer.status, 200, name);
      assert.equal(answer.msg, msg, name);
    }
    assert.deepEqual(await moneyRows(service.handle.db), before);
    assert.deepEqual(await balancesOf(service.handle.db, demoId), { brokerage: 50000, disease: 20000 });
  });

  it('takes the accompanying symptoms in list order with free text after them', async () => {
    const accepted = ['头晕,失眠', '头晕,失眠,夜里咳嗽', '视力模糊', `潮热盗汗,${'咳'.repeat(500)}`, '五心(手、足、心口)烦热,有,逗号'];
    for (const otherDiseases of accepted) {
      const answer = envelope(await order(requestBody(held.id, 'brokerage', { otherDiseases })));
      assert.equal(answer.status, 200, `${otherDiseases}: ${answer.msg}`);
    }
  });

  it('refuses a symptom the member does not hold', async () => {
    const before = await moneyRows(service.handle.db);
    const answer = envelope(await order(requestBody(lacked.id, 'brokerage')));
    assert.equal(answer.status, 403);
    assert.equal(answer.msg, '您还没有开通该症状的申要权限');
    assert.deepEqual(await moneyRows(service.handle.db), before);
  });

  it('needs a session', async () => {
    const answer = envelope(await new Client(service.app).postJson('/api/disease/createOrder', requestBody(held.id, 'brokerage')));
    assert.equal(answer.status, 401);
  });

  for (const account of ['brokerage', 'disease'] as const) {
    it(`pays from the ${account} account at once, with its bill entry, and tells the plan desk`, async () => {
      const answer = envelope(await order(requestBody(held.id, account)));
      assert.equal(answer.status, 200, answer.msg ?? '');
      const orderId = String(answer.data);
      const row = await service.handle.db.selectFrom('disease_orders').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
      assert.deepEqual(
        { status: row.order_status, payWay: row.pay_way, amount: row.amount_fen, age: row.patient_age, gender: row.patient_gender, paid: row.paid_at !== null },
        { status: '1', payWay: account, amount: 9900, age: 45, gender: 1, paid: true },
      );
      const balances = await balancesOf(service.handle.db, demoId);
      assert.deepEqual(balances, account === 'brokerage' ? { brokerage: 40100, disease: 20000 } : { brokerage: 50000, disease: 10100 });
      const entry = await service.handle.db.selectFrom('bill_entries').selectAll().where('link_id', '=', orderId).executeTakeFirstOrThrow();
      assert.deepEqual(
        { account: entry.account, pm: entry.pm, amount: entry.amount_fen, balance: entry.balance_fen, title: entry.title, description: entry.description, kind: entry.link_kind },
        { account, pm: 0, amount: 9900, balance: balances[account], title: '申要方案', description: '申要【失眠】调理方', kind: 'disease_order' },
      );
      assert.deepEqual(desk.paid, [row.id]);
    });
  }

  it('refuses a request the balance does not cover and writes nothing', async () => {
    await setBalances(service.handle.db, demoId, { brokerage: 9899, disease: 0 });
    const before = await moneyRows(service.handle.db);
    for (const [account, msg] of [['brokerage', '佣金余额不足'], ['disease', '调理方余额不足']] as const) {
      const answer = envelope(await order(requestBody(held.id, account)));
      assert.notEqual(answer.status, 200);
      assert.equal(answer.msg, msg);
    }
    assert.deepEqual(await moneyRows(service.handle.db), before);
    assert.deepEqual(await balancesOf(service.handle.db, demoId), { brokerage: 9899, disease: 0 });
    assert.deepEqual(desk.paid, []);
  });

  it('never lets 20 concurrent requests take the balance below zero', async () => {
    const start = 7 * 9900 + 500;
    await setBalances(service.handle.db, demoId, { brokerage: start });
    const before = await moneyRows(service.handle.db);
    const answers = (await Promise.all(Array.from({ length: 20 }, () => order(requestBody(held.id, 'brokerage'))))).map(envelope);
    assert.equal(answers.filter((a) => a.status === 200).length, 7);
    assert.ok(answers.filter((a) => a.status !== 200).every((a) => a.msg === '佣金余额不足'));
    const { brokerage } = await balancesOf(service.handle.db, demoId);
    assert.equal(brokerage, 500);
    const entries = await service.handle.db.selectFrom('bill_entries').selectAll().where('member_id', '=', demoId).where('account', '=', 'brokerage').orderBy('id').execute();
    const fresh = entries.slice(-7);
    assert.equal(start - fresh.reduce((sum, e) => sum + e.amount_fen, 0), brokerage);
    assert.deepEqual(fresh.map((e) => e.balance_fen), [6, 5, 4, 3, 2, 1, 0].map((n) => n * 9900 + 500));
    const after = await moneyRows(service.handle.db);
    assert.equal(after.disease_orders - before.disease_orders, 7);
    assert.equal(desk.paid.length, 7);
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});

describe('ledger movements', () => {
  let service: TestService;
  let demoId: number;
  before(async () => {
    service = await startService();
    demoId = await memberIdOf(service.handle.db);
    await setBalances(service.handle.db, demoId, { brokerage: 1000, disease: 0 });
  });
  after(() => service.close());

  const base = { title: '测试', description: '测试流水', linkKind: 'test', now: 1 };

  it('moves money in and out with the new balance on each bill entry', async () => {
    const db = service.handle.db;
    const balanceIn = await writeTransaction(db, (trx) => move(trx, { ...base, memberId: demoId, account: 'disease', pm: 1, amountFen: 250, linkId: 'in-1' }));
    const balanceOut = await writeTransaction(db, (trx) => move(trx, { ...base, memberId: demoId, account: 'disease', pm: 0, amountFen: 250, linkId: 'out-1' }));
    assert.deepEqual([balanceIn, balanceOut], [250, 0]);
    const entries = await db.selectFrom('bill_entries').select(['pm', 'amount_fen', 'balance_fen']).where('link_kind', '=', 'test').orderBy('id').execute();
    assert.deepEqual(entries, [
      { pm: 1, amount_fen: 250, balance_fen: 250 },
      { pm: 0, amount_fen: 250, balance_fen: 0 },
    ]);
  });

  it('rolls the whole transaction back when a movement is refused or repeated', async () => {
    const db = service.handle.db;
    await assert.rejects(
      writeTransaction(db, async (trx) => {
        await move(trx, { ...base, memberId: demoId, account: 'brokerage', pm: 0, amountFen: 600, linkId: 'a' });
        await move(trx, { ...base, memberId: demoId, account: 'brokerage', pm: 0, amountFen: 600, linkId: 'b' });
      }),
      { msg: '佣金余额不足' },
    );
    await writeTransaction(db, (trx) => move(trx, { ...base, memberId: demoId, account: 'brokerage', pm: 0, amountFen: 100, linkId: 'once' }));
    await assert.rejects(writeTransaction(db, (trx) => move(trx, { ...base, memberId: demoId, account: 'brokerage', pm: 0, amountFen: 100, linkId: 'once' })));
    assert.equal((await balancesOf(db, demoId)).brokerage, 900);
    await assert.rejects(writeTransaction(db, (trx) => move(trx, { ...base, memberId: demoId, account: 'brokerage', pm: 1, amountFen: 0.5, linkId: 'c' })));
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});
