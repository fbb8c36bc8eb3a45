import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DatabaseHandle, type Db } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { CallHandles, callHandleMs } from '../src/domains/nearby/call_handles.ts';
import { gridCell } from '../src/util/geo.ts';
import { sha256 } from '../src/util/tokens.ts';
import { dropTestDatabase, prepareTestDatabase } from './database.ts';

const minute = 60 * 1000;

describe('the nearby guards on a database that had the nearby network before', () => {
  let dataDir: string;
  let handle: DatabaseHandle;
  const now = Date.now();
  // Written against the schema before the step, so untyped.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const old = (): any => handle.db;

  const addMember = async (phone: string): Promise<number> => {
    const row = await old()
      .insertInto('members')
      .values({ name: '旧会员', phone, password_hash: 'x', user_type: '1', referral_token: `ref-${phone}`, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  };

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-nearby-migration-'));
    handle = openDatabase(await prepareTestDatabase(dataDir));
    const before = migrations.slice(0, migrations.findIndex((step) => step.name === '011_nearby') + 1);
    await migrate(handle.db, before);
  });
  after(async () => {
    await handle.close();
    await dropTestDatabase(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps positions to their squares, withdraws invisible addresses and the newest handle of each pair stays callable', async () => {
    const viewer = await addMember('13600000001');
    const target = await addMember('13600000002');
    const spoofer = await addMember('13600000003');
    const exact = { latitude: 39.9087123, longitude: 116.3975456 };
    await old()
      .insertInto('member_positions')
      .values([
        { member_id: target, kind: 'member', ...exact, address: '北京市/东城区/东华门街道', updated_at: now },
        { member_id: spoofer, kind: 'member', ...exact, address: '北京市/\u202E区城东', updated_at: now },
      ])
      .execute();
    const store = await old()
      .insertInto('stores')
      .values({
        name: '旧店', address: '北京市', address_detail: '1号', cover: '/static/images/tea-red.png', day_time: '09:00-18:00', intro_parts: '[]',
        latitude_text: '39.9', longitude_text: '116.4', latitude: 39.9, longitude: 116.4, contact_name: '前台', phone: '13900000001', type: '直营', created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const handleRow = (text: string, callee: { member?: number; store?: number }, createdAt: number) => ({
      handle_hash: sha256(text),
      viewer_id: viewer,
      callee_member_id: callee.member ?? null,
      callee_store_id: callee.store ?? null,
      created_at: createdAt,
      expires_at: createdAt + callHandleMs,
    });
    await old()
      .insertInto('call_handles')
      .values([
        handleRow('older-member-handle', { member: target }, now - 2 * minute),
        handleRow('newer-member-handle', { member: target }, now - minute),
        handleRow('store-handle', { store: Number(store.id) }, now - minute),
      ])
      .execute();

    await migrate(handle.db, migrations);

    const db: Db = handle.db;
    const positions = await db.selectFrom('member_positions').select(['member_id', 'latitude', 'longitude']).execute();
    assert.deepEqual(positions, [{ member_id: target, ...gridCell(exact) }]);
    const handles = new CallHandles(db);
    assert.deepEqual(await handles.resolve(viewer, 'newer-member-handle', now), { kind: 'member', id: target });
    assert.deepEqual(await handles.resolve(viewer, 'store-handle', now), { kind: 'store', id: Number(store.id) });
    await assert.rejects(handles.resolve(viewer, 'older-member-handle', now), { status: 404 });
    assert.ok(await handles.issueForListed(viewer, target, now), 'the member counts as listed to the viewer');
    assert.equal(await handles.issueForListed(viewer, target, now + callHandleMs), null);
  });
});
