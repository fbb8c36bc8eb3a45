import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from './helpers.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';
import { newestVersion } from '../src/domains/system/versions.ts';
import { openTestDatabase } from './database.ts';

describe('admin command line', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-admin-test-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const run = (...argv: string[]) => runAdmin(dataDir, ...argv);

  async function withDb<T>(work: (handle: DatabaseHandle) => Promise<T>): Promise<T> {
    const handle = await openTestDatabase(dataDir);
    try {
      return await work(handle);
    } finally {
      await handle.close();
    }
  }

  it('publishes a version that becomes the newest', async () => {
    const result = await run('version', 'publish', '--code', '16', '--name', '1.0.16', '--content', '修复若干问题', '--url', 'https://example.com/a.apk', '--status', '0');
    assert.equal(result.code, 0, result.err);
    const newest = await withDb((h) => newestVersion(h.db));
    assert.deepEqual(
      { code: newest?.versionCode, name: newest?.versionCodeSmall, status: newest?.updateStatus, url: newest?.androidDownUrl },
      { code: 16, name: '1.0.16', status: 0, url: 'https://example.com/a.apk' },
    );
    const again = await run('version', 'publish', '--code', '16', '--name', 'x', '--content', 'y', '--url', 'https://example.com/b.apk');
    assert.equal(again.code, 1);
    assert.match(again.err, /版本号 16 已发布/);
  });

  it('queues a push message', async () => {
    const result = await run('push', 'send', '--to', '1a2b3c4d5e6f7a8b9c0', '--type', '-1', '--alert', '账号已被停用');
    assert.equal(result.code, 0, result.err);
    const message = await withDb((h) => h.db.selectFrom('push_messages').selectAll().orderBy('id', 'desc').executeTakeFirst());
    assert.equal(message?.registration_id, '1a2b3c4d5e6f7a8b9c0');
    assert.equal(message?.extras, '{"type":"-1"}');
    assert.equal(message?.alert, '账号已被停用');
  });

  it('credits a balance by hand through the ledger, with its bill entry', async () => {
    assert.equal((await run('member', 'add', '13700001111', '--name', '调账会员', '--password', 'secret123')).code, 0);
    const balance = () => withDb((h) => h.db.selectFrom('members').select(['brokerage_fen', 'disease_fen']).where('phone', '=', '13700001111').executeTakeFirstOrThrow());
    const before = await balance();
    const result = await run('ledger', 'credit', '13700001111', '--amount', '12.34', '--title', '活动奖励');
    assert.equal(result.code, 0, result.err);
    const after = await balance();
    assert.deepEqual(after, { brokerage_fen: before.brokerage_fen + 1234, disease_fen: before.disease_fen });
    const entry = await withDb((h) => h.db.selectFrom('bill_entries').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow());
    assert.deepEqual(
      { account: entry.account, pm: entry.pm, amount: entry.amount_fen, balance: entry.balance_fen, title: entry.title, kind: entry.link_kind },
      { account: 'brokerage', pm: 1, amount: 1234, balance: after.brokerage_fen, title: '活动奖励', kind: 'adjustment' },
    );
    for (const wrong of [
      ['ledger', 'credit', '13700001111', '--amount', '1.234'],
      ['ledger', 'credit', '13700001111', '--amount', '-5'],
      ['ledger', 'credit', '13700001111'],
      ['ledger', 'credit', '13700001111', '--amount', '5', '--account', 'savings'],
      ['ledger', 'credit', 'abc', '--amount', '5'],
    ]) {
      assert.equal((await run(...wrong)).code, 2, wrong.join(' '));
    }
    assert.deepEqual(await balance(), after);
  });

  it('shows the usage and exits with 2 on wrong use', async () => {
    const cases = [
      [],
      ['nonsense'],
      ['version', 'publish', '--code', 'abc', '--name', 'n', '--content', 'c', '--url', 'https://e.com/a'],
      ['version', 'publish', '--name', 'n'],
      ['version', 'publish', '--code', '17', '--name', 'n', '--content', 'c', '--url', 'ftp://e.com/a'],
      ['version', 'publish', '--code', '17', '--name', 'n', '--content', 'c', '--url', 'https://e.com/a', '--status', '2'],
      ['push', 'send', '--to', '1a2b3c4d5e6f7a8b9c0', '--type', '7', '--alert', 'x'],
      ['push', 'send', '--to', '1a2b3c4d5e6f7a8b9c0', '--type', '0', '--alert', 'x', '--colour', 'red'],
      ['push', 'send', '--to'],
    ];
    for (const argv of cases) {
      const result = await run(...argv);
      assert.equal(result.code, 2, argv.join(' '));
      assert.match(result.err, /usage: npm run admin --/, argv.join(' '));
    }
  });
});
