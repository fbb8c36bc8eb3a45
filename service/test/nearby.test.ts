import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { calcDistance, coarseKm, distanceKm } from '../src/domains/nearby/distance.ts';
import { gridCell } from '../src/util/geo.ts';
import { addStore, type NewStore } from '../src/domains/nearby/stores.ts';
import { demoPhone } from '../src/domains/account/seed.ts';
import { seededPhone } from '../src/domains/nearby/seed.ts';
import { Client, envelope, signInAsDemo, startService, type TestService } from './helpers.ts';
import { allPages, beijing, kinds, listedIds, nearby, newMember, savePositionAt, signInByCode } from './nearby_helpers.ts';

/** Kilometres per degree of latitude on the sphere the distances use. */
const kmPerDegree = (6371 * Math.PI) / 180;

/** A point `km` north of `from`, along its meridian. */
const north = (from: { latitude: number; longitude: number }, km: number) => ({ latitude: from.latitude + km / kmPerDegree, longitude: from.longitude });

describe('distance texts', () => {
  // [case, metres, text, numeric distance of a store in km]
  const cases: [string, number, string, number][] = [
    ['the same point', 0, '100米内', 0.1],
    ['just under 100 m', 99.9, '100米内', 0.1],
    ['100 m', 100, '100m', 0.1],
    ['rounded down to 100 m', 149, '100m', 0.1],
    ['rounded up to 100 m', 151, '200m', 0.2],
    ['hundreds of metres', 849, '800m', 0.8],
    ['just under a kilometre rounds up to one', 960, '1.0km', 1],
    ['one kilometre', 1000, '1.0km', 1],
    ['kilometres with one decimal', 1200, '1.2km', 1.2],
    ['beyond ten kilometres', 12340, '12.3km', 12.3],
  ];
  for (const [name, metres, text, km] of cases) {
    it(`${name}: ${metres} m reads "${text}", ${km} km`, () => {
      const from = { latitude: 39.9, longitude: 116.4 };
      const to = north(from, metres / 1000);
      const measured = distanceKm(from.latitude, from.longitude, to.latitude, to.longitude);
      assert.equal(calcDistance(measured), text);
      assert.equal(coarseKm(measured), km);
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
    // The lists are measured from where each viewer saved a position.
    for (const viewer of [demo, other]) assert.equal((await savePositionAt(viewer, beijing)).status, 200);
  });
  after(() => service.close());

  it('measures the distance to each store from the member\u2019s saved position, nearest first, as coarse in numbers as in text', async () => {
    // Far out at sea, where nothing is seeded; from the centre of a grid square, where the saved position is kept.
    const centre = gridCell({ latitude: 10, longitude: 150 });
    const sailor = await newMember(service, '13566660001');
    assert.equal((await savePositionAt(sailor, centre, '太平洋')).status, 200);
    const known: [number, string, number][] = [
      [12.34, '12.3km', 12.3],
      [0, '100米内', 0.1],
      [1.2, '1.2km', 1.2],
      [0.849, '800m', 0.8],
    ];
    for (const [km] of known) await addStore(service.handle.db, store(`店${km}`, north(centre, km)), service.clock.now());
    const answer = await nearby(sailor, kinds.stores, 1, centre);
    assert.equal(answer.status, 200);
    const shown = (answer.data as { storeSmartDto: { name: string }; calcDistance: string; distance: number }[]).map((entry) => [entry.storeSmartDto.name, entry.calcDistance, entry.distance]);
    assert.deepEqual(shown, [
      ['店0', '100米内', 0.1],
      ['店0.849', '800m', 0.8],
      ['店1.2', '1.2km', 1.2],
      ['店12.34', '12.3km', 12.3],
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
        if (text === '100米内') return 0;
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

  it('answers an empty first page when the app has no position, or the member saved none', async () => {
    const unsaved = await newMember(service, '13566660002');
    const cases: [string, Client, { latitude: number | null; longitude: number | null }][] = [
      ['location off', demo, { latitude: null, longitude: null }],
      ['half a position', demo, { latitude: beijing.latitude, longitude: null }],
      ['no saved position: located nowhere, whatever the body says', unsaved, beijing],
    ];
    for (const [name, viewer, at] of cases) {
      for (const type of [kinds.members, kinds.promoters, kinds.stores]) {
        const answer = await nearby(viewer, type, 1, at);
        assert.equal(answer.status, 200, name);
        assert.deepEqual(answer.data, [], name);
        assert.equal(answer.total, 0, name);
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
      assert.equal(seen.calcDistance, '100米内');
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
