import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import type { LibraryPlan, Paged, PlanRequestDetail, PlanRequestPage } from '../src/console/contract.ts';
import type { Db } from '../src/db/connection.ts';
import { auditLines, consoleHarness, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { insertRequest, newMember } from './disease_fixtures.ts';
import { memberIdOf } from './fixtures/members.ts';
import { envelope, startService, type TestService } from './helpers.ts';
import { jpegPicture, pngOfExactly, transparentPng } from './picture_fixtures.ts';

type Part = { name: string; value: string } | { name: string; fileName: string; bytes: Buffer };

/** A multipart body as the console's form sends it: text fields and files, in order. */
function multipart(parts: readonly Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----plan-desk-test-boundary';
  const chunks = parts.flatMap((part) => {
    const head = 'bytes' in part
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`;
    return [Buffer.from(head, 'utf8'), 'bytes' in part ? part.bytes : Buffer.from(part.value, 'utf8'), Buffer.from('\r\n')];
  });
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` };
}

const minute = 60_000;

type Latest = { orderId: string; returnContent: string | null; imagesLibraries: { name: string; images: string; videoUrl: string | null }[] };

describe('the plan desk in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let desk: OperatorClient;
  let db: Db;
  let demoId: number;
  let library: LibraryPlan[];

  before(async () => {
    service = await startService({ env: { PLAN_DESK: 'console' } });
    db = service.handle.db;
    harness = await consoleHarness(service);
    desk = await harness.operator('方案甲', ['plans']);
    demoId = await memberIdOf(db, '13800138000');
    library = ((await desk.get('/plans/library?pageSize=100')).body as Paged<LibraryPlan>).items;
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  /** A paid request of the demo member, paid `minutesAgo` before the clock's now. */
  const paidRequest = (minutesAgo: number, patientName = '测试客户') =>
    insertRequest(db, { memberId: demoId, createdAt: service.clock.now() - minutesAgo * minute - 1000, patientName });
  const returnBody = (content: string, libraryKeys: string[], files: { fileName: string; bytes: Buffer }[] = []) =>
    multipart([{ name: 'content', value: content }, ...libraryKeys.map((value) => ({ name: 'library', value })), ...files.map((file) => ({ name: 'file', ...file }))]);
  const sendReturn = (orderId: string, body: { payload: Buffer; contentType: string }) => desk.postRaw(`/plans/${orderId}/return`, body.payload, body.contentType);
  const waitingIds = async (): Promise<string[]> => ((await desk.get('/plans?pageSize=100')).body as PlanRequestPage).items.map((row) => row.orderId);
  const stateOf = (id: number) => db.selectFrom('disease_orders').select(['returned_at', 'return_content']).where('id', '=', id).executeTakeFirstOrThrow();
  const firstKey = () => library[0].pictures[0].key;

  it('lists the waiting requests, those waiting too long first and marked, then the newest', async () => {
    // Whatever the seeds left waiting is returned first, so that the list holds only these.
    for (const orderId of await waitingIds()) assert.equal((await sendReturn(orderId, returnBody('先清空', [firstKey()]))).status, 200);
    const fresh = await paidRequest(5);
    const newest = await paidRequest(1);
    const late = await paidRequest(45);
    const latest = await paidRequest(31);
    const unpaid = await insertRequest(db, { memberId: demoId, createdAt: service.clock.now(), paid: false });
    const returned = await paidRequest(2);
    assert.equal((await sendReturn(returned.orderId, returnBody('已回复', [firstKey()]))).status, 200);

    const page = (await desk.get('/plans?pageSize=100')).body as PlanRequestPage;
    assert.deepEqual(
      page.items.map((row) => [row.orderId, row.overdue]),
      [[late.orderId, true], [latest.orderId, true], [newest.orderId, false], [fresh.orderId, false]],
    );
    assert.equal(page.overdueMinutes, 30);
    assert.ok(!page.items.some((row) => row.orderId === unpaid.orderId));
    const second = (await desk.get('/plans?page=2&pageSize=3')).body as PlanRequestPage;
    assert.deepEqual([second.total, second.items.map((row) => row.orderId)], [4, [fresh.orderId]]);
    const row = page.items[0];
    assert.deepEqual([row.memberPhone, row.patientName, row.paidAt], ['13800138000', '测试客户', service.clock.now() - 45 * minute]);
  });

  it('shows a request as the member entered it, and says so when there is none', async () => {
    const request = await paidRequest(3, '张阿姨');
    const detail = (await desk.get(`/plans/${request.orderId}`)).body as PlanRequestDetail;
    assert.deepEqual(
      [detail.patientName, detail.patientMobile, detail.patientAge, detail.patientGender, detail.otherDiseases, detail.areaName, detail.returnedAt, detail.pictures],
      ['张阿姨', '13700001111', 40, 1, '头晕,失眠', '北京市/朝阳区/建国路', null, []],
    );
    const missing = await desk.get('/plans/NOSUCH1');
    assert.deepEqual([missing.status, missing.body], [404, { message: '没有订单号为 NOSUCH1 的方案申请' }]);
  });

  it('returns library pictures and uploaded ones that the member then sees, once, with its audit line', async () => {
    const member = await newMember(service, '13900001234');
    const request = await insertRequest(db, { memberId: member.id, createdAt: service.clock.now() - 10 * minute });
    const [first, second] = [library[0].pictures[0], library[1].pictures[0]];
    const sent = await jpegPicture(64, 48);
    const answer = await sendReturn(request.orderId, returnBody('调理方案：早睡', [second.key, first.key], [{ fileName: '舌苔照片.jpg', bytes: sent }]));
    assert.deepEqual([answer.status, answer.body], [200, { orderId: request.orderId, content: '调理方案：早睡', pictures: 3 }]);

    const latest = envelope(await member.client.get('/api/disease/recentOrder')).data as Latest;
    assert.equal(latest.orderId, request.orderId);
    assert.equal(latest.returnContent, '调理方案：早睡');
    assert.deepEqual(
      latest.imagesLibraries.map((picture) => picture.name),
      [second.name, first.name, '舌苔照片'],
    );
    assert.ok(latest.imagesLibraries[0].images.endsWith(second.image));
    assert.equal(latest.imagesLibraries[0].videoUrl === null, second.videoUrl === null);
    const uploaded = new URL(latest.imagesLibraries[2].images);
    assert.match(uploaded.pathname, /^\/static\/plan-pictures\/[0-9a-f]{32}\.jpg$/);
    const served = await service.app.inject({ method: 'GET', url: uploaded.pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    // Re-encoded, never the bytes as sent.
    assert.notDeepEqual(served.rawPayload, sent);
    assert.equal((await service.app.inject({ method: 'GET', url: '/static/plan-pictures/0123456789abcdef0123456789abcdef.jpg' })).statusCode, 404);

    assert.ok(!(await waitingIds()).includes(request.orderId));
    const again = await sendReturn(request.orderId, returnBody('再来一次', [first.key]));
    assert.deepEqual([again.status, again.body], [409, { message: `方案申请 ${request.orderId} 已回复过方案` }]);
    assert.deepEqual(
      (await auditLines(service, 'plan.return')).filter((line) => line.recordId === request.orderId).map((line) => [line.actor, line.memberPhone, line.after]),
      [['方案甲', '13900001234', { content: '调理方案：早睡', pictures: 3, library: [second.key, first.key], uploaded: 1 }]],
    );
  });

  it('returns a request once when two operators return it at the same moment', async () => {
    const other = await harness.operator('方案乙', ['plans']);
    const request = await paidRequest(4);
    const body = returnBody('同时回复', [firstKey()], [{ fileName: 'a.png', bytes: await transparentPng(32, 32) }]);
    const answers = await Promise.all([sendReturn(request.orderId, body), other.postRaw(`/plans/${request.orderId}/return`, body.payload, body.contentType)]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    const row = await db.selectFrom('disease_orders').select('id').where('order_id', '=', request.orderId).executeTakeFirstOrThrow();
    const pictures = await db.selectFrom('disease_order_images').select('position').where('disease_order_id', '=', row.id).execute();
    const kept = await db.selectFrom('plan_pictures').select('id').where('disease_order_id', '=', row.id).execute();
    assert.deepEqual([pictures.length, kept.length], [2, 1]);
    assert.equal((await auditLines(service, 'plan.return')).filter((line) => line.recordId === request.orderId).length, 1);
  });

  it('refuses bad returns with a clear message and changes nothing', async () => {
    const request = await paidRequest(6);
    const unpaid = await insertRequest(db, { memberId: demoId, createdAt: service.clock.now(), paid: false });
    const png = await transparentPng(16, 16);
    const truncated = (await transparentPng(120, 120)).subarray(0, 200);
    const cases: { name: string; orderId?: string; body: { payload: Buffer; contentType: string }; status: number; message: string }[] = [
      { name: 'not a picture', body: returnBody('方案', [], [{ fileName: 'x.png', bytes: Buffer.from('<html><script>alert(1)</script></html>') }]), status: 400, message: '第1张上传的图片：只能上传 PNG、JPEG 或 WebP 图片' },
      { name: 'broken picture', body: returnBody('方案', [firstKey()], [{ fileName: 'ok.png', bytes: png }, { fileName: 'cut.png', bytes: truncated }]), status: 400, message: '第2张上传的图片：图片已损坏或无法识别，请重新选择' },
      { name: 'over 2 MiB', body: returnBody('方案', [], [{ fileName: 'big.png', bytes: await pngOfExactly(2 * 1024 * 1024 + 1) }]), status: 400, message: '图片不能超过2M' },
      { name: 'no picture', body: returnBody('方案', []), status: 400, message: '请至少选择或上传一张图片' },
      { name: 'seven pictures', body: returnBody('方案', Array.from({ length: 7 }, () => firstKey())), status: 400, message: '图片最多 6 张' },
      { name: 'unknown library picture', body: returnBody('方案', ['999999-0']), status: 400, message: '所选的方案库图片不存在，请刷新后重新选择' },
      { name: 'no text', body: returnBody('  ', [firstKey()]), status: 400, message: '请填写方案内容' },
      { name: 'text too long', body: returnBody('长'.repeat(51), [firstKey()]), status: 400, message: '方案内容不能超过50个字符' },
      { name: 'unpaid request', orderId: unpaid.orderId, body: returnBody('方案', [firstKey()]), status: 409, message: `方案申请 ${unpaid.orderId} 尚未支付` },
      { name: 'unknown request', orderId: 'NOSUCH2', body: returnBody('方案', [firstKey()]), status: 404, message: '没有订单号为 NOSUCH2 的方案申请' },
      { name: 'not multipart', body: { payload: Buffer.from('{"content":"方案"}'), contentType: 'application/json' }, status: 400, message: '提交的内容不完整，请重新提交' },
    ];
    const keptBefore = (await db.selectFrom('plan_pictures').select('id').execute()).length;
    for (const entry of cases) {
      const answer = await sendReturn(entry.orderId ?? request.orderId, entry.body);
      assert.deepEqual([answer.status, answer.body], [entry.status, { message: entry.message }], entry.name);
    }
    assert.deepEqual(await stateOf(request.id), { returned_at: null, return_content: null });
    assert.equal((await db.selectFrom('plan_pictures').select('id').execute()).length, keptBefore);
    assert.ok((await waitingIds()).includes(request.orderId));
  });
});

describe('PLAN_DESK', () => {
  it('is the automatic return by default in sandbox mode, and operators outside it', () => {
    const cases: [NodeJS.ProcessEnv, string | null][] = [
      [{}, 'sandbox'],
      [{ PLAN_DESK: 'console' }, 'console'],
      [{ PLAN_DESK: ' Console ' }, 'console'],
      [{ SANDBOX: 'false' }, 'console'],
      [{ SANDBOX: 'false', PLAN_DESK: 'console' }, 'console'],
      [{ SANDBOX: 'false', PLAN_DESK: 'sandbox' }, null],
      [{ PLAN_DESK: 'people' }, null],
    ];
    for (const [env, expected] of cases) {
      if (expected === null) assert.throws(() => loadConfig(env), ConfigError, JSON.stringify(env));
      else assert.equal(loadConfig(env).planDesk, expected, JSON.stringify(env));
    }
  });
});
