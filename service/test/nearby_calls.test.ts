import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { callHandleMs } from '../src/domains/nearby/call_handles.ts';
import { seededPhone } from '../src/domains/nearby/seed.ts';
import { addStore } from '../src/domains/nearby/stores.ts';
import { parseArgs } from '../src/admin/args.ts';
import { callsList } from '../src/admin/commands/calls.ts';
import { bindingMs, calleeOf } from '../src/sandbox/virtual_numbers.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type EnvelopeBody, type TestService } from './helpers.ts';
import { allPages, kinds, nearby, signInByCode } from './nearby_helpers.ts';

const providerHeaders = [
  'access-control-allow-origin',
  'date',
  'content-length',
  'access-control-max-age',
  'x-acs-request-id',
  'access-control-allow-headers',
  'connection',
  'content-type',
  'access-control-allow-methods',
  'x-acs-trace-id',
];

const minute = 60 * 1000;

interface Listed {
  userSmallDto?: { id: number; phone: string };
  storeSmartDto?: { id: number };
}

describe('phone privacy and protected calls', () => {
  let service: TestService;
  let demo: Client;
  let other: Client;
  /** Every real number seeded; no list or detail shows the viewer itself, so no answer may hold any. */
  let phones: string[];

  before(async () => {
    service = await startService();
    demo = new Client(service.app);
    await signInAsDemo(demo, 'nearby-calls-device');
    other = new Client(service.app);
    await signInByCode(other, seededPhone(2, 1));
    const db = service.handle.db;
    const members = await db.selectFrom('members').select('phone').execute();
    const stores = await db.selectFrom('stores').select('phone').execute();
    phones = [...members, ...stores].map((row) => row.phone);
    // Put the demo practitioner in the other member's lists too.
    await demo.postJson('/api/saveUserOrStoreLocation', { latitude: 39.9087, longitude: 116.3975, address: '北京市/东城区/东华门街道' });
  });
  after(() => service.close());

  const handleOfFirstPromoter = async (client: Client): Promise<{ id: number; handle: string }> => {
    const entry = ((await nearby(client, kinds.promoters)).data as Listed[])[0];
    assert.ok(entry.userSmallDto);
    return { id: entry.userSmallDto.id, handle: entry.userSmallDto.phone };
  };
  const call = async (client: Client, handle: string): Promise<EnvelopeBody> => envelope(await client.get(`/api/getProtectionNumber/${encodeURIComponent(handle)}`));
  const secretNo = (answer: EnvelopeBody): string => (answer.data as { body: { secretBindDTO: { secretNo: string } } }).body.secretBindDTO.secretNo;
  const phoneOf = async (id: number): Promise<string> => (await service.handle.db.selectFrom('members').select('phone').where('id', '=', id).executeTakeFirstOrThrow()).phone;

  it('sends no real number of another member or a store in any nearby or detail answer', async () => {
    const answers: string[] = [];
    for (const viewer of [demo, other]) {
      for (const type of [kinds.members, kinds.promoters, kinds.stores]) {
        const { entries, raw } = await allPages(viewer, type);
        answers.push(...raw);
        for (const entry of entries as Listed[]) {
          const url = entry.storeSmartDto ? `/api/disease/getStoreInfo/${entry.storeSmartDto.id}` : `/api/getUserById/user/${entry.userSmallDto?.id}`;
          const detail = await viewer.get(url);
          assert.equal(envelope(detail).status, 200, url);
          answers.push(detail.body);
        }
      }
    }
    assert.ok(answers.length > 40);
    for (const text of answers) {
      for (const phone of phones) assert.ok(!text.includes(phone), `an answer carries ${phone}`);
    }
  });

  it('puts an opaque handle where the contract has a phone, and nothing else of the member in the detail', async () => {
    const { id, handle } = await handleOfFirstPromoter(demo);
    assert.match(handle, /^[A-Za-z0-9_-]{43}$/);
    const detail = envelope(await demo.get(`/api/getUserById/user/${id}`));
    const record = detail.data as Record<string, unknown>;
    assert.deepEqual(Object.keys(record).sort(), ['avatar', 'cerInfo', 'id', 'name', 'phone']);
    assert.match(String(record.phone), /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(record.phone, handle, 'each answer hands out handles of its own');
    assert.match(String(record.avatar), /^http:\/\/.+\/static\/images\/.+\.png$/);
    assert.match(String(record.cerInfo), /<p>/);
    const store = ((await nearby(demo, kinds.stores)).data as Listed[])[0].storeSmartDto;
    const info = envelope(await demo.get(`/api/disease/getStoreInfo/${store?.id}`)).data as Record<string, unknown>;
    assert.match(String(info.userPhone), /^[A-Za-z0-9_-]{43}$/);
  });

  it('binds a virtual number to the callee behind a handle and answers with the provider\u2019s headers and body', async () => {
    const { id, handle } = await handleOfFirstPromoter(demo);
    const answer = await call(demo, handle);
    assert.equal(answer.status, 200);
    const data = answer.data as { headers: Record<string, string>; body: Record<string, unknown> & { secretBindDTO: Record<string, string> } };
    assert.deepEqual(Object.keys(data), ['headers', 'body']);
    assert.deepEqual(Object.keys(data.headers), providerHeaders);
    for (const value of Object.values(data.headers)) assert.equal(typeof value, 'string');
    assert.deepEqual(Object.keys(data.body), ['secretBindDTO', 'message', 'requestId', 'code']);
    assert.deepEqual(Object.keys(data.body.secretBindDTO), ['extension', 'subsId', 'secretNo']);
    assert.equal(data.headers['x-acs-request-id'], data.body.requestId);
    const number = data.body.secretBindDTO.secretNo;
    assert.match(number, /^170\d{8}$/);
    assert.equal(await calleeOf(service.handle.db, number, service.clock.now()), await phoneOf(id));
    // Every call binds anew.
    assert.notEqual(secretNo(await call(demo, handle)), undefined);
    const listing = await runAdmin(service.dataDir, 'calls', 'list');
    assert.equal(listing.code, 0, listing.err);
    assert.match(listing.out, new RegExp(`^\\d+ ${number} caller 13800138000 -> member ${id} .* active$`, 'm'));
  });

  it('binds only for a handle the caller was given, and only until it expires', async () => {
    const { handle } = await handleOfFirstPromoter(demo);
    const { id: otherId } = await handleOfFirstPromoter(other);
    const promoterPhone = await phoneOf(otherId);
    const refusals: [string, Client, string, number][] = [
      ['another member\u2019s handle', other, handle, 404],
      ['a real number in place of a handle', demo, promoterPhone, 404],
      ['a made-up handle', demo, 'A'.repeat(43), 404],
      ['a handle cut short', demo, handle.slice(0, 42), 404],
    ];
    for (const [name, client, given, status] of refusals) {
      const answer = await call(client, given);
      assert.equal(answer.status, status, name);
      assert.ok(answer.msg, name);
      assert.equal(answer.data, null, name);
    }
    service.clock.advance(callHandleMs - minute);
    assert.equal((await call(demo, handle)).status, 200, 'a handle still open a minute before it expires');
    service.clock.advance(minute);
    const expired = await call(demo, handle);
    assert.equal(expired.status, 410);
    assert.match(String(expired.msg), /过期/);
  });

  it('lets a bound number reach the callee only for a few minutes', async () => {
    const { handle } = await handleOfFirstPromoter(demo);
    const number = secretNo(await call(demo, handle));
    service.clock.advance(bindingMs - 1);
    assert.ok(await calleeOf(service.handle.db, number, service.clock.now()));
    service.clock.advance(1);
    assert.equal(await calleeOf(service.handle.db, number, service.clock.now()), null);
    // The command line's own clock is the system's: run the command with the test's.
    const lines: string[] = [];
    await callsList.run(parseArgs(['--limit', '1']), { db: service.handle.db, config: service.config, now: () => service.clock.now(), print: (line) => lines.push(line) });
    assert.match(lines.join('\n'), new RegExp(`^\\d+ ${number} .* expired$`));
  });

  it('reaches a store through its detail\u2019s handle', async () => {
    const storeId = await addStore(
      service.handle.db,
      {
        name: '测试门店',
        address: '北京市东城区',
        addressDetail: '东华门大街1号',
        cover: '/static/images/tea-red.png',
        moreImages: ['/static/images/banner-sky.png', '/static/images/banner-rose.png'],
        dayTime: '09:00-21:00',
        introHtml: '<p onclick="steal()">欢迎<script>alert(1)</script></p><img src="/static/images/tea-green.png"><a href="javascript:x()">链接</a>',
        latitude: '39.9',
        longitude: '116.4',
        memberId: null,
        contactName: '前台',
        phone: '13987654321',
        type: '直营',
      },
      service.clock.now(),
    );
    const response = await demo.get(`/api/disease/getStoreInfo/${storeId}`);
    assert.ok(!response.body.includes('13987654321'));
    const info = envelope(response).data as Record<string, string>;
    assert.deepEqual(Object.keys(info), ['id', 'name', 'address', 'image', 'latitude', 'longitude', 'dayTime', 'userName', 'userPhone', 'moreImgs', 'introInfo', 'type', 'addressDetail']);
    assert.equal(info.latitude, '39.9');
    assert.equal(info.longitude, '116.4');
    assert.deepEqual(
      info.moreImgs.split(';').map((url) => new URL(url).pathname),
      ['/static/images/banner-sky.png', '/static/images/banner-rose.png'],
    );
    // Sanitised when it was written: no script, handler or script link; its picture at this service's address.
    assert.doesNotMatch(info.introInfo, /script|onclick|javascript/);
    assert.match(info.introInfo, /<img src="http:\/\/[^"]+\/static\/images\/tea-green.png"/);
    const answer = await call(demo, info.userPhone);
    assert.equal(answer.status, 200);
    assert.equal(await calleeOf(service.handle.db, secretNo(answer), service.clock.now()), '13987654321');
    const missing = envelope(await demo.get('/api/disease/getStoreInfo/999999'));
    assert.equal(missing.status, 404);
    assert.ok(missing.msg);
  });

  it('refuses to bind a number between a caller and the caller\u2019s own phone', async () => {
    const storeId = await addStore(
      service.handle.db,
      {
        name: '演示调理师的店',
        address: '北京市东城区',
        addressDetail: '东华门大街2号',
        cover: '/static/images/tea-red.png',
        moreImages: [],
        dayTime: '09:00-21:00',
        introHtml: '<p>欢迎</p>',
        latitude: '39.91',
        longitude: '116.41',
        memberId: null,
        contactName: '前台',
        phone: '13800138000',
        type: '直营',
      },
      service.clock.now(),
    );
    const info = envelope(await demo.get(`/api/disease/getStoreInfo/${storeId}`)).data as Record<string, string>;
    const answer = await call(demo, info.userPhone);
    assert.equal(answer.status, 400);
    assert.match(String(answer.msg), /自己/);
  });
});
