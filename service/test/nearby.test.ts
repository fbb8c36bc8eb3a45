import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { calcDistance, distanceKm } from '../src/domains/nearby/distance.ts';
import { addStore, type NewStore } from '../src/domains/nearby/stores.ts';
import { demoPhone } from '../src/domains/account/seed.ts';
import { seededPhone } from '../src/domains/nearby/seed.ts';
import { Client, envelope, signInAsDemo, startService, type TestService } from './helpers.ts';
import { allPages, beijing, kinds, listedIds, nearby, signInByCode } from './nearby_helpers.ts';

/** Kilometres per degree of latitude on the sphere the distances use. */
const kmPerDegree = (6371 * Math.PI) / 180;

/** A point `km` north of `from`, along its meridian. */
const north = (from: { latitude: number; longitude: number }, km: number) => ({ latitude: from.latitude + km / kmPerDegree, longitude: from.longitude });

describe('distance texts', () => {
  const cases: [string, number, string][] = [
    ['the same point', 0, '0m'],
    ['whole metres under a kilometre', 0.85, '850m'],
    ['metres rounded', 0.4996, '500m'],
    ['just under a kilometre rounds up to one', 0.9996, '1.0km'],
    ['one kilometre', 1, '1.0km'],
    ['kilometres with one decimal', 1.2, '1.2km'],
    ['beyond ten kilometres', 12.3, '12.3km'],
  ];
  for (const [name, km, text] of cases) {
    it(`${name}: ${km} km reads "${text}"`, () => {
      const from = { latitude: 39.9, longitude: 116.4 };
      const to = north(from, km);
      assert.equal(calcDistance(distanceKm(from.latitude, from.longitude, to.latitude, to.longitude)), text);
    });
  }
});

const store = (name: string, at: { latitude: number; longitude: number }, more: Partial<NewStore> = {}): NewStore => ({
  name,
  address: '测试区',
  addressDetail: '测试路1号',
  cover: '/static/images/tea-green.png',
  moreImages: [],
  dayTime: '09:00-18:00',
  introHtml: '<p>介绍</p>',
  latitude: at.latitude.toFixed(7),
  longitude: at.longitude.toFixed(7),
  memberId: null,
  contactName: '前台',
  phone: '13912345678',
  type: '直营',
  ...more,
});

describe('nearby lists', () => {
  let service: TestService;
  let demo: Client;
  let other: Client;
  before(async () => {
    service = await startService();
    demo = new Client(service.app);
    await signInAsDemo(demo, 'nearby-test-device');
    other = new Client(service.app);
    await signInByCode(other, seededPhone(2, 0));
  });
  after(() => service.close());

  it('measures the distance to each store from the asking position, nearest first', async () => {
    // Far out at sea, where nothing is seeded.
    const centre = { latitude: 10, longitude: 150 };
    const known: [number, string][] = [
      [12.3, '12.3km'],
      [0, '0m'],
      [1.2, '1.2km'],
      [0.85, '850m'],
    ];
    for (const [km] of known) await addStore(service.handle.db, store(`店${km}`, north(centre, km)), service.clock.now());
    const answer = await nearby(demo, kinds.stores, 1, centre);
    assert.equal(answer.status, 200);
    const shown = (answer.data as { storeSmartDto: { name: string }; calcDistance: string; distance: number }[]).map((entry) => [entry.storeSmartDto.name, entry.calcDistance]);
    assert.deepEqual(shown, [
      ['店0', '0m'],
      ['店0.85', '850m'],
      ['店1.2', '1.2km'],
      ['店12.3', '12.3km'],
    ]);
  });

  it('pages each list nearest first, with no entry twice and more than one page in Beijing', async () => {
    for (const type of [kinds.members, kinds.promoters, kinds.stores]) {
      const first = await nearby(demo, type, 1);
      assert.equal(first.status, 200);
      assert.equal(first.current, 1);
      assert.equal(first.pageSize, 10);
      assert.equal((first.data as unknown[]).length, 10, `type ${type} fills its first page`);
      assert.ok(Number(first.totalPage) >= 2, `type ${type} has a second page`);
      const { entries } = await allPages(demo, type);
      assert.equal(entries.length, first.total);
      const key = type === kinds.stores ? 'storeSmartDto' : 'userSmallDto';
      const ids = entries.map((entry) => (entry[key] as { id: number }).id);
      assert.equal(new Set(ids).size, ids.length);
      // Metres before kilometres, each rising: the order the service sorted them in.
      const metres = entries.map((entry) => {
        const text = String(entry.calcDistance);
        return text.endsWith('km') ? Number(text.slice(0, -2)) * 1000 : Number(text.slice(0, -1));
      });
      assert.deepEqual(metres, [...metres].sort((a, b) => a - b));
    }
  });

  it('lists each kind only: promoters on type 2, ordinary members on type 1', async () => {
    const promoters = listedIds((await allPages(demo, kinds.promoters)).entries);
    const members = listedIds((await allPages(demo, kinds.members)).entries);
    assert.ok(promoters.length > 0 && members.length > 0);
    assert.deepEqual(
      promoters.filter((id) => members.includes(id)),
      [],
    );
  });

  it('answers an empty first page when the position is missing', async () => {
    for (const at of [
      { latitude: null, longitude: null },
      { latitude: beijing.latitude, longitude: null },
    ]) {
      for (const type of [kinds.members, kinds.promoters, kinds.stores]) {
        const answer = await nearby(demo, type, 1, at);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.data, []);
        assert.equal(answer.total, 0);
      }
    }
  });

  it('refuses bad input with a clear message', async () => {
    const cases: [string, string, unknown, RegExp][] = [
      ['unknown list kind', '/api/list/nearby', { ...beijing, type: 4, page: 1 }, /类型/],
      ['latitude out of range', '/api/list/nearby', { latitude: 91, longitude: 116, type: 1, page: 1 }, /纬度/],
      ['longitude as an object', '/api/list/nearby', { latitude: 39, longitude: {}, type: 1, page: 1 }, /经度/],
      ['page zero', '/api/list/nearby', { ...beijing, type: 1, page: 0 }, /页码/],
      ['saved latitude out of range', '/api/saveUserOrStoreLocation', { latitude: -91, longitude: 116, address: '北京市/东城区/东华门街道' }, /纬度/],
      ['saved position without address', '/api/saveUserOrStoreLocation', { ...beijing }, /位置/],
      ['saved position without longitude', '/api/saveUserOrStoreLocation', { latitude: 39, address: '北京市' }, /经度/],
    ];
    for (const [name, url, body, msg] of cases) {
      const answer = envelope(await demo.postJson(url, body));
      assert.equal(answer.status, 400, name);
      assert.match(String(answer.msg), msg, name);
    }
    const badKind = envelope(await demo.send('POST', '/api/delMemberLocation?type=7'));
    assert.equal(badKind.status, 400);
  });

  it('needs a session for every nearby and detail endpoint', async () => {
    const stranger = new Client(service.app);
    const calls: [string, string, unknown][] = [
      ['POST', '/api/list/nearby', { ...beijing, type: 1, page: 1 }],
      ['POST', '/api/saveUserOrStoreLocation', { ...beijing, address: '北京市' }],
      ['POST', '/api/delMemberLocation?type=0', undefined],
      ['GET', '/api/disease/getStoreInfo/1', undefined],
      ['GET', '/api/getUserById/user/1', undefined],
      ['GET', '/api/getProtectionNumber/abc', undefined],
    ];
    for (const [method, url, body] of calls) {
      assert.equal(envelope(await stranger.send(method as 'GET' | 'POST', url, body)).status, 401, url);
    }
  });

  describe('the member\u2019s own position', () => {
    const demoId = async (): Promise<number> =>
      (await service.handle.db.selectFrom('members').select('id').where('phone', '=', demoPhone).executeTakeFirstOrThrow()).id;
    const save = async (client: Client) =>
      envelope(await client.postJson('/api/saveUserOrStoreLocation', { longitude: beijing.longitude, latitude: beijing.latitude, address: '北京市/东城区/东华门街道' }));
    const everyList = async (viewer: Client): Promise<number[]> => [
      ...listedIds((await allPages(viewer, kinds.members)).entries),
      ...listedIds((await allPages(viewer, kinds.promoters)).entries),
    ];

    it('is listed to others with its address but never to the member', async () => {
      assert.equal((await save(demo)).status, 200);
      const id = await demoId();
      const seen = (await allPages(other, kinds.members)).entries.find((entry) => (entry.userSmallDto as { id: number }).id === id);
      assert.ok(seen, 'another member finds the demo practitioner');
      assert.equal((seen.userSmallDto as { address: string }).address, '北京市/东城区/东华门街道');
      assert.equal(seen.calcDistance, '0m');
      assert.ok(!(await everyList(demo)).includes(id));
    });

    it('disappears from every list after type 0, and its detail is no longer found', async () => {
      await save(demo);
      const id = await demoId();
      assert.ok((await everyList(other)).includes(id));
      assert.equal(envelope(await demo.send('POST', '/api/delMemberLocation?type=0')).status, 200);
      assert.ok(!(await everyList(other)).includes(id));
      const detail = envelope(await other.get(`/api/getUserById/user/${id}`));
      assert.equal(detail.status, 404);
      assert.ok(detail.msg);
    });

    it('is cleared by kind: type 1 clears an ordinary member, type 2 a promoter, neither another kind or another member', async () => {
      const promoter = new Client(service.app);
      await signInByCode(promoter, seededPhone(1, 0));
      const promoterId = (await service.handle.db.selectFrom('members').select('id').where('phone', '=', seededPhone(1, 0)).executeTakeFirstOrThrow()).id;
      await save(demo);
      const id = await demoId();
      const cases: [string, Client, number, { demo: boolean; promoter: boolean }][] = [
        ['a promoter clearing the member kind keeps its promoter entry', promoter, 1, { demo: true, promoter: true }],
        ['the member clearing the promoter kind keeps its member entry', demo, 2, { demo: true, promoter: true }],
        ['the promoter clears its own entry only', promoter, 2, { demo: true, promoter: false }],
        ['the member clears its own entry', demo, 1, { demo: false, promoter: false }],
      ];
      for (const [name, client, type, expected] of cases) {
        assert.equal(envelope(await client.send('POST', `/api/delMemberLocation?type=${type}`)).status, 200, name);
        const listed = await everyList(other);
        assert.equal(listed.includes(id), expected.demo, name);
        assert.equal(listed.includes(promoterId), expected.promoter, name);
      }
    });
  });
});
