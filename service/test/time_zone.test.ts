import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, afterEach, before, describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { setServiceTimeZone, TimeZoneFields } from '../src/util/time_zone.ts';
import { Client, envelope, startService, type EnvelopeBody, type TestService } from './helpers.ts';
import { addSymptoms, assertLedgerBalanced, grant, otherMember, requestBody, setBalances } from './fixtures/money.ts';

type Item = Record<string, unknown>;
const itemsOf = (answer: EnvelopeBody): Item[] => answer.data as Item[];

/** A moment that is a different day, even a different month, in each of the zones below. */
const INSTANT = Date.UTC(2025, 0, 31, 17, 30, 5);

describe('TIME_ZONE', () => {
  it('reads a zone by its canonical name, Asia/Shanghai when unset, and refuses an unknown one', () => {
    const read = (text: string | undefined) => loadConfig({ DATA_DIR: ':memory:', TIME_ZONE: text }).timeZone;
    for (const [text, zone] of [
      [undefined, 'Asia/Shanghai'],
      ['', 'Asia/Shanghai'],
      [' Europe/Berlin ', 'Europe/Berlin'],
      ['asia/shanghai', 'Asia/Shanghai'],
      ['UTC', 'UTC'],
    ] as const) {
      assert.equal(read(text), zone, String(text));
    }
    for (const text of ['Mars/Olympus', '+08:00', 'Beijing']) {
      assert.throws(() => read(text), (error: unknown) => error instanceof ConfigError && error.message === `TIME_ZONE must be an IANA time zone such as Asia/Shanghai or UTC, got "${text}"`);
    }
  });
});

describe('the times the service writes', () => {
  const machineZone = process.env.TZ;
  before(() => {
    // The machine's own zone is neither of the service's below.
    process.env.TZ = 'America/Los_Angeles';
  });
  after(() => {
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
    setServiceTimeZone('Asia/Shanghai');
  });

  const cases = [
    { zone: undefined, text: '2025-02-01 01:30:05', day: '2025-02-01', dayBefore: '2025-01-31', phone: '13900139101' },
    { zone: 'Europe/Berlin', text: '2025-01-31 18:30:05', day: '2025-01-31', dayBefore: '2025-01-30', phone: '13900139102' },
  ];

  for (const c of cases) {
    describe(`in ${c.zone ?? 'the default zone'}`, () => {
      let service: TestService;
      let client: Client;
      let orderId: string;

      before(async () => {
        service = await startService({ env: { TIME_ZONE: c.zone } });
        service.clock.advance(INSTANT - service.clock.now());
        const db = service.handle.db;
        const member = await otherMember(service, c.phone);
        client = member.client;
        await db.updateTable('members').set({ alipay_account: c.phone }).where('id', '=', member.memberId).execute();
        await setBalances(db, member.memberId, { brokerage: 50_000 });
        const [symptom] = await addSymptoms(db, [{ priceFen: 990, buyFen: 100 }]);
        await grant(db, member.memberId, symptom.id);
        const cash = envelope(await client.postJson('/api/extract/cash', { money: '10', uuid: randomUUID() }));
        assert.equal(cash.status, 200, cash.msg ?? '');
        const request = envelope(await client.postJson('/api/disease/createOrder', requestBody(symptom.id, 'brokerage')));
        assert.equal(request.status, 200, request.msg ?? '');
        const made = await db.selectFrom('disease_orders').select('order_id').where('member_id', '=', member.memberId).executeTakeFirstOrThrow();
        orderId = made.order_id;
      });
      after(async () => {
        await assertLedgerBalanced(service.handle.db);
        await service.close();
      });
      afterEach(() => assert.equal(process.env.TZ, 'America/Los_Angeles'));

      it('writes the answer time, the bills, the withdrawals and the plan records in the zone', async () => {
        const bills = envelope(await client.get('/api/user/bill?type=brokerage&page=1'));
        assert.equal(bills.time, c.text);
        const atInstant = itemsOf(bills).filter((bill) => bill.title !== '测试调整');
        assert.equal(atInstant.length, 2, JSON.stringify(bills.data));
        assert.deepEqual(atInstant.map((bill) => bill.createTime), [c.text, c.text]);

        const withdrawals = itemsOf(envelope(await client.get('/api/extract/bill?page=1')));
        assert.deepEqual(withdrawals.map((item) => item.createTime), [c.text]);

        const records = itemsOf(envelope(await client.send('POST', `/api/disease/getDiseaseAskOrder?beginTime&endTime&page=1`)));
        assert.deepEqual(records.map((item) => [item.orderId, item.createTime]), [[orderId, c.text]]);
      });

      it('begins the order number with the zone’s date and time', () => {
        assert.match(orderId, new RegExp(`^${c.text.replace(/\D/g, '')}\\d{10}$`));
      });

      it('counts the days of the records filter in the zone', async () => {
        const found = async (begin: string, end: string) =>
          itemsOf(envelope(await client.send('POST', `/api/disease/getDiseaseAskOrder?beginTime=${begin}&endTime=${end}&page=1`))).map((item) => item.orderId);
        assert.deepEqual(await found(c.day, c.day), [orderId]);
        assert.deepEqual(await found(c.dayBefore, c.dayBefore), []);
      });
    });
  }
});

describe('the start of a day in a zone', () => {
  it('is local midnight, or the end of the gap where the clocks skip midnight', () => {
    for (const [zone, [year, month, day], expected] of [
      ['Asia/Shanghai', [2025, 2, 1], Date.UTC(2025, 0, 31, 16)],
      ['Europe/Berlin', [2025, 3, 30], Date.UTC(2025, 2, 29, 23)],
      ['Europe/Berlin', [2025, 3, 31], Date.UTC(2025, 2, 30, 22)],
      // Santiago sets its clocks from 00:00 to 01:00 on the first Sunday of September.
      ['America/Santiago', [2024, 9, 8], Date.UTC(2024, 8, 8, 4)],
      ['UTC', [2024, 2, 30], Date.UTC(2024, 2, 1)],
    ] as const) {
      assert.equal(new TimeZoneFields(zone).startOfDay(year, month, day), expected, `${zone} ${year}-${month}-${day}`);
    }
  });
});
