import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { callHandleMs } from '../src/domains/nearby/call_handles.ts';
import { nearbyAllowances } from '../src/domains/nearby/limits.ts';
import { seededPhone } from '../src/domains/nearby/seed.ts';
import { addStore } from '../src/domains/nearby/stores.ts';
import { parseArgs } from '../src/admin/args.ts';
import { callsList } from '../src/admin/commands/calls.ts';
import { bindingMs, ProtectedCalls, reuseMarginMs } from '../src/domains/nearby/protected_calls.ts';
import { calleeOf, SandboxVirtualNumbers, type BindRequest, type ProtectionAnswer, type VirtualNumberProvider } from '../src/sandbox/virtual_numbers.ts';
import type { ApiError } from '../src/http/errors.ts';
import { RateLimiter } from '../src/http/rate_limits.ts';
import { Sessions } from '../src/http/session.ts';
import { purgeExpired } from '../src/housekeeping.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type EnvelopeBody, type TestService } from './helpers.ts';
import { allPages, beijing, kinds, nearby, newMember, savePositionAt, signInByCode } from './nearby_helpers.ts';
import { memberIdOf } from './fixtures/members.ts';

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
    // Both in Beijing, so that each finds the other and the seeded network.
    for (const viewer of [demo, other]) assert.equal((await savePositionAt(viewer, beijing)).status, 200);
  });
  after(() => service.close());

  const handleOfPromoter = async (client: Client, index: number): Promise<{ id: number; handle: string }> => {
    const entry = ((await nearby(client, kinds.promoters)).data as Listed[])[index];
    assert.ok(entry.userSmallDto);
    return { id: entry.userSmallDto.id, handle: entry.userSmallDto.phone };
  };
  const handleOfFirstPromoter = (client: Client) => handleOfPromoter(client, 0);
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
    // The open number is answered again, through this handle or a newer one for the same callee, and nothing more is bound.
    assert.equal(secretNo(await call(demo, handle)), number);
    assert.equal(secretNo(await call(demo, (await handleOfFirstPromoter(demo)).handle)), number);
    const bound = await service.handle.db.selectFrom('virtual_bindings').select('secret_no').where('callee_label', '=', `member ${id}`).execute();
    assert.deepEqual(bound, [{ secret_no: number }]);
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

  it('answers the same number while it leaves time to dial, then binds a new one that reaches the callee for a few minutes', async () => {
    const { handle } = await handleOfPromoter(demo, 1);
    const number = secretNo(await call(demo, handle));
    service.clock.advance(bindingMs - reuseMarginMs - 1);
    assert.equal(secretNo(await call(demo, handle)), number);
    service.clock.advance(1);
    const next = secretNo(await call(demo, handle));
    assert.notEqual(next, number);
    service.clock.advance(reuseMarginMs - 1);
    assert.ok(await calleeOf(service.handle.db, number, service.clock.now()));
    service.clock.advance(1);
    assert.equal(await calleeOf(service.handle.db, number, service.clock.now()), null);
    assert.ok(await calleeOf(service.handle.db, next, service.clock.now()));
    // The command line's own clock is the system's: run the command with the test's.
    const lines: string[] = [];
    await callsList.run(parseArgs(['--limit', '2']), { db: service.handle.db, config: service.config, now: () => service.clock.now(), print: (line) => lines.push(line) });
    assert.match(lines.join('\n'), new RegExp(`^\\d+ ${next} .* active\n\\d+ ${number} .* expired$`));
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

  it('answers a member\u2019s detail only to a viewer whom a list showed the member within a handle\u2019s lifetime', async () => {
    const viewer = await newMember(service, '13566661001');
    assert.equal((await savePositionAt(viewer, beijing)).status, 200);
    const detail = async (id: number): Promise<EnvelopeBody> => envelope(await viewer.get(`/api/getUserById/user/${id}`));
    const unknown = await detail(999_999);
    assert.equal(unknown.status, 404);
    const inShanghai = await memberIdOf(service.handle.db, seededPhone(1, 12));
    const nearest = (await handleOfFirstPromoter(other)).id;
    const cases: [string, number][] = [
      ['a promoter far away, never listed', inShanghai],
      ['a promoter near, not listed yet', nearest],
    ];
    for (const [name, id] of cases) assert.deepEqual([(await detail(id)).status, (await detail(id)).msg], [404, unknown.msg], name);
    assert.equal((await handleOfFirstPromoter(viewer)).id, nearest);
    service.clock.advance(callHandleMs - minute);
    assert.equal((await detail(nearest)).status, 200, 'listed a handle\u2019s lifetime ago, less a minute');
    // Opening the detail again does not keep it open: only a list does.
    service.clock.advance(minute);
    assert.equal((await detail(nearest)).status, 404);
    await handleOfFirstPromoter(viewer);
    assert.equal((await detail(nearest)).status, 200);
  });

  it('keeps one handle row per viewer and callee however often a list loads, the handle before the newest still callable', async () => {
    const viewer = await newMember(service, '13566661002');
    assert.equal((await savePositionAt(viewer, beijing)).status, 200);
    const handles: string[] = [];
    for (let i = 0; i < 30; i += 1) handles.push((await handleOfFirstPromoter(viewer)).handle);
    assert.equal(new Set(handles).size, 30, 'each answer hands out handles of its own');
    const rows = await service.handle.db.selectFrom('call_handles').select('viewer_id').where('viewer_id', '=', await memberIdOf(service.handle.db, '13566661002')).execute();
    assert.equal(rows.length, 10, 'one per promoter of the first page');
    const statuses: number[] = [];
    for (const handle of handles.slice(-3)) statuses.push((await call(viewer, handle)).status);
    assert.deepEqual(statuses, [404, 200, 200]);
  });

  it('binds a limited number of new numbers per caller an hour, and still answers the open ones', async () => {
    const caller = await newMember(service, '13566661003');
    assert.equal((await savePositionAt(caller, beijing)).status, 200);
    const handlesOf = async (): Promise<string[]> => {
      const handles: string[] = [];
      for (const type of [kinds.members, kinds.promoters]) for (const entry of (await nearby(caller, type)).data as Listed[]) handles.push(entry.userSmallDto?.phone ?? '');
      return handles;
    };
    const handles = await handlesOf();
    const max = nearbyAllowances.bindingsPerCaller.max;
    assert.ok(handles.length > max);
    for (const handle of handles.slice(0, max)) assert.equal((await call(caller, handle)).status, 200);
    const refused = await call(caller, handles[max]);
    assert.deepEqual([refused.status, refused.msg], [429, nearbyAllowances.bindingsPerCaller.message]);
    assert.equal((await call(caller, handles[0])).status, 200, 'an open number is answered again');
    service.clock.advance(nearbyAllowances.bindingsPerCaller.windowMs);
    assert.equal((await call(caller, (await handlesOf())[max])).status, 200, 'an hour later');
  });
});

describe('virtual numbers bound through the provider', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  /** The sandbox provider, counting the numbers it binds; told to, it fails as a provider that is down. */
  class CountingProvider implements VirtualNumberProvider {
    bound = 0;
    down = false;
    private readonly sandbox: SandboxVirtualNumbers;
    constructor(db: TestService['handle']['db']) {
      this.sandbox = new SandboxVirtualNumbers(db);
    }
    async bind(request: BindRequest, now: number): Promise<ProtectionAnswer> {
      if (this.down) throw new Error('provider unreachable');
      this.bound += 1;
      return this.sandbox.bind(request, now);
    }
  }

  it('limits new numbers per callee across callers, counts only numbers bound, and binds an open pair once', async () => {
    const db = service.handle.db;
    const provider = new CountingProvider(db);
    const calls = new ProtectedCalls(db, new RateLimiter(db, service.clock), provider);
    const max = nearbyAllowances.bindingsPerCallee.max;
    const callers = (await db.selectFrom('members').select(['id', 'phone']).orderBy('id').limit(max + 1).execute()).map((row) => ({ id: row.id, phone: row.phone }));
    assert.equal(callers.length, max + 1);
    const store = (id: number) => ({ callee: { kind: 'store' as const, id }, calleePhone: `1390000000${id}` });
    const bind = (caller: { id: number; phone: string }, callee: number) => calls.bind({ caller, ...store(callee) }, service.clock.now());
    const first = await bind(callers[0], 1);
    for (const caller of callers.slice(1, max)) await bind(caller, 1);
    assert.equal(provider.bound, max);
    await assert.rejects(bind(callers[max], 1), (error: ApiError) => error.status === 429 && error.msg === nearbyAllowances.bindingsPerCallee.message);
    assert.deepEqual(await bind(callers[0], 1), first, 'the open number of a pair, answered again');
    assert.equal(provider.bound, max);

    // Attempts the provider failed bind nothing and count for nobody.
    provider.down = true;
    for (let i = 0; i < max + 1; i += 1) await assert.rejects(bind(callers[0], 2), /provider unreachable/);
    provider.down = false;
    for (const caller of callers.slice(0, max)) await bind(caller, 2);
    assert.equal(provider.bound, 2 * max);
  });
});

describe('housekeeping of the nearby network', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const day = 24 * 60 * minute;
  const purge = () =>
    purgeExpired({ db: service.handle.db, clock: service.clock, sessions: new Sessions(service.handle.db, service.clock), limiter: new RateLimiter(service.handle.db, service.clock) });
  const rows = async (table: 'call_handles' | 'call_bindings' | 'virtual_bindings' | 'position_moves'): Promise<number> =>
    Number((await service.handle.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const tables = ['call_handles', 'call_bindings', 'virtual_bindings', 'position_moves'] as const;
  const counts = async (): Promise<number[]> => Promise.all(tables.map(rows));

  it('deletes expired handles and bindings, the sandbox\u2019s numbers after a day of history and moves no longer holding anything back', async () => {
    const viewer = await newMember(service, '13566662001');
    assert.equal((await savePositionAt(viewer, beijing)).status, 200);
    const entry = ((await nearby(viewer, kinds.promoters)).data as Listed[])[0];
    assert.equal(envelope(await viewer.get(`/api/getProtectionNumber/${entry.userSmallDto?.phone}`)).status, 200);
    const made = await counts();
    assert.deepEqual(made, [10, 1, 1, 1]);

    await purge();
    assert.deepEqual(await counts(), made, 'nothing still in use');
    service.clock.advance(callHandleMs);
    const removed = await purge();
    assert.deepEqual(
      tables.map((table) => removed[table]),
      [10, 1, 0, 0],
    );
    service.clock.advance(day);
    await purge();
    assert.deepEqual(await counts(), [0, 0, 0, 0]);
  });
});
