import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assetId } from '../src/media/catalogue.ts';
import { serviceTimeZone } from '../src/util/time_zone.ts';
import { insertRequest, newMember, twoMembers } from './disease_fixtures.ts';
import { Client, envelope, startService, type EnvelopeBody, type TestService } from './helpers.ts';

const diseaseKeys = [
  'createTime', 'updateTime', 'id', 'uuid', 'diseaseName', 'diseaseContent', 'rank', 'price', 'storeRefMoney', 'countiesMoney', 'citiesMoney',
  'provincialMoney', 'buyDisease', 'hasPermission',
];
const recordKeys = [
  'patientName', 'patientMobile', 'patientAge', 'patientGender', 'diseaseId', 'diseaseName', 'userId', 'orderId', 'payWay', 'orderStatus', 'createTime',
  'otherDiseases',
];

type Item = Record<string, unknown>;

/** Local time of a day, as the records filter reads its YYYY-MM-DD dates. */
/** A wall-clock time in the service's zone, the zone its days are counted in. */
const local = (year: number, month: number, day: number, h = 0, m = 0, s = 0): number => serviceTimeZone().startOfDay(year, month, day) + ((h * 60 + m) * 60 + s) * 1000;

describe('plan screens: what they read', () => {
  let service: TestService;
  let demo: Client;
  let other: Client;
  let demoId: number;
  let otherId: number;
  before(async () => {
    service = await startService();
    ({ demo, other, demoId, otherId } = await twoMembers(service));
  });
  after(() => service.close());

  const get = async (client: Client, url: string): Promise<EnvelopeBody> => envelope(await client.get(url));
  const records = async (client: Client, query: string): Promise<EnvelopeBody> => envelope(await client.send('POST', `/api//disease/getDiseaseAskOrder?${query}`));

  describe('the seeded catalogue', () => {
    it('balances each of the demo practitioner’s accounts with its bill entries', async () => {
      const db = service.handle.db;
      const member = await db.selectFrom('members').select(['brokerage_fen', 'disease_fen']).where('id', '=', demoId).executeTakeFirstOrThrow();
      assert.equal(member.brokerage_fen, 26850);
      assert.ok(member.disease_fen >= 3 * 15800, 'the plan balance covers several requests');
      for (const [account, balance] of [['brokerage', member.brokerage_fen], ['disease', member.disease_fen]] as const) {
        const entries = await db.selectFrom('bill_entries').selectAll().where('member_id', '=', demoId).where('account', '=', account).orderBy('id').execute();
        const sum = entries.reduce((total, entry) => total + (entry.pm === 1 ? entry.amount_fen : -entry.amount_fen), 0);
        assert.equal(sum, balance, account);
        assert.equal(entries.at(-1)?.balance_fen, balance, account);
        assert.equal(entries[0].link_kind, 'seed', account);
      }
    });

    it('maps every hospital name to 2 to 5 symptoms and gives every plan 2 to 6 drawn pictures, some with a clip', async () => {
      const db = service.handle.db;
      const counts = await db
        .selectFrom('western_disease_symptoms')
        .select((eb) => ['western_id', eb.fn.countAll<number>().as('symptoms')])
        .groupBy('western_id')
        .execute();
      for (const row of counts) assert.ok(row.symptoms >= 2 && row.symptoms <= 5, `hospital name ${row.western_id}`);
      const plans = await db.selectFrom('plan_library').select('id').execute();
      assert.ok(plans.length >= 6);
      const pictures = await db.selectFrom('plan_library_images').selectAll().execute();
      for (const plan of plans) {
        const own = pictures.filter((picture) => picture.plan_id === plan.id);
        assert.ok(own.length >= 2 && own.length <= 6, `plan ${plan.id}`);
      }
      assert.ok(pictures.some((picture) => picture.video_url !== null));
      for (const address of pictures.flatMap((picture) => [picture.image, picture.video_url ?? '/static/images/plan-spleen-tea.png'])) {
        const [, , folder, file] = address.split('/');
        assert.notEqual(assetId(folder, file), null, address);
      }
    });
  });

  describe('"disease/list"', () => {
    it('lists every symptom in rank order with the member’s own permissions and prices as reals', async () => {
      const response = await demo.get('/api/disease/list');
      const answer = envelope(response);
      assert.equal(answer.status, 200);
      assert.deepEqual([answer.total, answer.totalPage], [null, null]);
      const list = answer.data as Item[];
      assert.ok(list.length >= 12);
      assert.deepEqual(Object.keys(list[0]), diseaseKeys);
      assert.deepEqual(list.map((item) => item.rank), list.map((_, i) => i + 1));
      const lacking = list.filter((item) => item.hasPermission === false).map((item) => item.diseaseName);
      assert.ok(lacking.length >= 3);
      assert.ok(lacking.includes('失眠') && lacking.includes('便秘'));
      const byName = new Map(list.map((item) => [item.diseaseName, item]));
      assert.equal(byName.get('失眠')?.buyDisease, 30);
      assert.equal(byName.get('便秘')?.buyDisease, 19.9);
      // Whole amounts keep their fraction part, which a strict client needs.
      assert.match(response.payload, /"price":99\.0,/);
      assert.match(String(list[0].createTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

      const otherList = (await get(other, '/api/disease/list')).data as Item[];
      assert.equal(otherList.length, list.length);
      assert.ok(otherList.every((item) => item.hasPermission === false), 'a new member holds nothing');
    });

    it('answers 401 without a session', async () => {
      for (const [method, url] of [['GET', '/api/disease/list'], ['GET', '/api/disease/recentOrder'], ['POST', '/api/disease/getDiseaseAskOrder?page=1'], ['GET', '/api/disease/diseaseCorrespond?westernName=a']] as const) {
        assert.equal(envelope(await new Client(service.app).send(method, url)).status, 401, url);
      }
    });
  });

  describe('"/disease/getDiseaseAskOrder"', () => {
    before(async () => {
      const db = service.handle.db;
      // Edges of June 2021 in the service's time, an unpaid one inside it, and another member's inside it.
      for (const [name, at, payWay] of [
        ['五月末', local(2021, 5, 31, 23, 59, 59), 'aliPay'],
        ['六月初', local(2021, 6, 1), 'weiXinPay'],
        ['六月末', local(2021, 6, 30, 23, 59, 59), 'disease'],
        ['七月初', local(2021, 7, 1), 'brokerage'],
      ] as const) {
        await insertRequest(db, { memberId: demoId, payWay, createdAt: at, patientName: name });
      }
      await insertRequest(db, { memberId: demoId, payWay: 'weiXinPay', createdAt: local(2021, 6, 15), paid: false, patientName: '未付款' });
      await insertRequest(db, { memberId: otherId, payWay: 'weiXinPay', createdAt: local(2021, 6, 16), patientName: '别人的' });
    });

    it('filters by the repeated pay ways and the inclusive days, bare keys meaning no filter', async () => {
      const all = await records(demo, 'beginTime&endTime&page=1');
      assert.equal(all.status, 200);
      // 12 seeded and 4 added, paid only.
      assert.deepEqual([all.current, all.pageSize, all.total, all.totalPage], [1, 10, 16, 2]);
      const page = all.data as Item[];
      assert.deepEqual(Object.keys(page[0]), recordKeys);
      const times = page.map((item) => String(item.createTime));
      assert.deepEqual(times, [...times].sort().reverse(), 'newest first');

      const cases: { query: string; total: number; names?: string[]; ways?: string[] }[] = [
        { query: 'payWayList=weiXinPay&payWayList=disease&beginTime&endTime&page=1', total: 3 + 3 + 2, ways: ['weiXinPay', 'disease'] },
        { query: 'beginTime=2021-06-01&endTime=2021-06-30&page=1', total: 2, names: ['六月末', '六月初'] },
        { query: 'payWayList=disease&beginTime=2021-06-01&endTime=2021-06-30&page=1', total: 1, names: ['六月末'] },
        { query: 'beginTime=2021-05-31&endTime=2021-05-31&page=1', total: 1, names: ['五月末'] },
        { query: 'beginTime=2021-07-01&endTime=&page=1', total: 12 + 1 },
        { query: 'payWayList=brokerage', total: 4 + 1, ways: ['brokerage'] },
      ];
      for (const c of cases) {
        const answer = await records(demo, c.query);
        assert.equal(answer.status, 200, c.query);
        assert.equal(answer.total, c.total, c.query);
        const items = answer.data as Item[];
        if (c.names) assert.deepEqual(items.map((item) => item.patientName), c.names, c.query);
        if (c.ways) assert.ok(items.every((item) => c.ways?.includes(String(item.payWay))), c.query);
        assert.ok(items.every((item) => item.userId === demoId && item.patientName !== '未付款'), c.query);
      }
    });

    it('pages with integer paging keys', async () => {
      const second = await records(demo, 'beginTime&endTime&page=2');
      assert.deepEqual([second.current, second.total, second.totalPage, (second.data as Item[]).length], [2, 16, 2, 6]);
      const beyond = await records(demo, 'page=3');
      assert.deepEqual([beyond.current, beyond.total, (beyond.data as Item[]).length], [3, 16, 0]);
      const response = await demo.send('POST', '/api/disease/getDiseaseAskOrder?page=1');
      assert.match(response.payload, /"current":1,"pageSize":10,"total":16,"totalPage":2/);
    });

    it('shows a member only their own requests', async () => {
      const answer = await records(other, 'beginTime&endTime&page=1');
      assert.equal(answer.total, 1);
      assert.deepEqual((answer.data as Item[]).map((item) => [item.patientName, item.userId]), [['别人的', otherId]]);
    });

    it('refuses bad values with a clear message', async () => {
      const cases: [string, RegExp][] = [
        ['payWayList=cash&page=1', /支付方式不正确/],
        ['payWayList=weiXinPay&payWayList=card', /支付方式不正确/],
        ['beginTime=2021-02-30&endTime&page=1', /开始日期格式不正确/],
        ['beginTime&endTime=2021/06/30&page=1', /结束日期格式不正确/],
        ['beginTime=2021-07-01&endTime=2021-06-01', /开始日期不能晚于结束日期/],
        ['beginTime=2021-06-01&beginTime=2021-06-02', /开始日期格式不正确/],
        ['page=0', /页码/],
        ['page=abc', /页码/],
        ['page=1.5', /页码/],
      ];
      for (const [query, msg] of cases) {
        const answer = await records(demo, query);
        assert.equal(answer.status, 400, query);
        assert.match(String(answer.msg), msg, query);
      }
    });
  });

  describe('"disease/diseaseCorrespond"', () => {
    before(async () => {
      const db = service.handle.db;
      const symptoms = await db.selectFrom('diseases').select(['id', 'disease_name']).orderBy('rank').limit(2).execute();
      for (const name of ['康复率100%', '颈_肩']) {
        const row = await db.insertInto('western_diseases').values({ western_name: name, disease_name: symptoms.map((s) => s.disease_name).join(',') }).returning('id').executeTakeFirstOrThrow();
        for (const [position, symptom] of symptoms.entries()) await db.insertInto('western_disease_symptoms').values({ western_id: row.id, disease_id: symptom.id, position }).execute();
      }
    });

    const search = async (client: Client, text: string): Promise<EnvelopeBody> => get(client, `/api/disease/diseaseCorrespond?westernName=${encodeURIComponent(text)}`);

    it('finds the hospital names that contain the text as typed, wildcards read literally', async () => {
      const cases: [string, string[]][] = [
        ['高血压', ['高血压', '原发性高血压']],
        ['糖尿病', ['糖尿病', '2型糖尿病']],
        ['颈椎病', ['颈椎病']],
        ['胃', ['慢性胃炎']],
        [' 高血压', []],
        ['%', ['康复率100%']],
        ['_', ['颈_肩']],
        ['颈_', ['颈_肩']],
        ['颈%', []],
        ['不存在的病', []],
      ];
      for (const [text, names] of cases) {
        const answer = await search(demo, text);
        assert.equal(answer.status, 200, text);
        assert.deepEqual([answer.current, answer.total, answer.totalPage, answer.pageSize], [null, null, null, null]);
        assert.deepEqual((answer.data as Item[]).map((item) => item.westernName), names, JSON.stringify(text));
      }
    });

    it('lists each name’s symptoms in order with the ids this member holds as decimal texts', async () => {
      const [found] = (await search(demo, '高血压')).data as Item[];
      assert.deepEqual(Object.keys(found), ['id', 'westernName', 'diseaseName', 'diseaseIds', 'diseaseList', 'allowDiseaseIds']);
      const symptoms = found.diseaseList as Item[];
      assert.deepEqual(symptoms.map((s) => s.diseaseName), ['血压偏高', '头痛', '眩晕', '失眠']);
      assert.equal(found.diseaseName, '血压偏高,头痛,眩晕,失眠');
      assert.equal(found.diseaseIds, symptoms.map((s) => String(s.id)).join(','));
      const insomnia = symptoms.find((s) => s.diseaseName === '失眠');
      assert.deepEqual(found.allowDiseaseIds, symptoms.filter((s) => s !== insomnia).map((s) => String(s.id)));
      assert.ok((found.allowDiseaseIds as unknown[]).every((id) => typeof id === 'string'));

      const [seenByOther] = (await search(other, '高血压')).data as Item[];
      assert.deepEqual(seenByOther.allowDiseaseIds, []);
    });

    it('asks for a text when none is given', async () => {
      for (const url of ['/api/disease/diseaseCorrespond', '/api/disease/diseaseCorrespond?westernName=', '/api/disease/diseaseCorrespond?westernName']) {
        const answer = await get(demo, url);
        assert.equal(answer.status, 400, url);
        assert.equal(answer.msg, '请输入搜索的内容', url);
      }
    });
  });

  describe('"disease/recentOrder"', () => {
    it('answers the latest paid request with its plan, and an object without orderId for a member without one', async () => {
      const response = await demo.get('/api/disease/recentOrder');
      const answer = envelope(response);
      assert.equal(answer.status, 200);
      assert.deepEqual([answer.total, answer.totalPage], [null, null]);
      const latest = answer.data as Item;
      assert.deepEqual(Object.keys(latest), [
        'patientName', 'patientMobile', 'diseaseId', 'diseaseName', 'orderId', 'createTime', 'returnContent', 'otherDiseases', 'areaName', 'imagesLibraries',
      ]);
      // The seeded one from yesterday: the 2021 fixtures above are older.
      assert.equal(latest.patientName, '王秀兰');
      assert.equal(latest.returnContent, '舒筋活络方');
      const pictures = latest.imagesLibraries as Item[];
      assert.ok(pictures.length >= 2);
      assert.deepEqual(Object.keys(pictures[0]), ['name', 'images', 'videoUrl']);
      assert.match(String(pictures[0].images), /^http:\/\/127\.0\.0\.1:\d+\/static\/images\/plan-[a-z-]+\.png$/);
      assert.ok(pictures.some((picture) => typeof picture.videoUrl === 'string' && /\/static\/videos\/clip-[a-z]+\.mp4$/.test(picture.videoUrl)));

      const { client: stranger } = await newMember(service, '13900002222');
      const none = await get(stranger, '/api/disease/recentOrder');
      assert.equal(none.status, 200);
      assert.deepEqual(none.data, {});
    });
  });
});
