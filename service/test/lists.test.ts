import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { writeTransaction, type Db } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { PreparedQuery } from '../src/db/prepared.ts';
import { addProduct, type NewProduct } from '../src/domains/product/products.ts';
import type { NoticeKind } from '../src/domains/system/content_tables.ts';
import { publishNotice } from '../src/domains/system/notices.ts';
import { Client, envelope, signInAsDemo, startService, type EnvelopeBody, type TestService } from './helpers.ts';
import { onPostgres, openScratchDatabase, openTestDatabase } from './database.ts';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const origin = 'http://127.0.0.1:8080';

/** An answer's text with what changes from run to run (times, the origin) put as in the fixtures. */
function comparable(text: string): string {
  return text.replace(/"(time|createTime)":("[^"]*"|\d+)/g, '"$1":"T"').replaceAll(origin.replace('http://', ''), 'ORIGIN');
}

function product(name: string, sort: number, description = '<p>说明</p>'): NewProduct {
  return {
    image: '/static/images/product-rose-tea-1.png',
    slider_image: '/static/images/product-rose-tea-1.png',
    store_name: name,
    store_info: '测试商品',
    keyword: '测试',
    cate_id: '1',
    price_fen: 9900,
    postage_fen: 0,
    unit_name: '盒',
    sort,
    sales: 0,
    stock: 10,
    description,
    is_postage: 1,
    browse: 0,
    is_show: 1,
    spec_type: 0,
    created_at: 0,
  };
}

describe('list answers', () => {
  let service: TestService;
  let client: Client;
  before(async () => {
    service = await startService();
    client = new Client(service.app);
    await signInAsDemo(client, 'lists-test-device');
  });
  after(() => service.close());

  const list = async (url: string): Promise<EnvelopeBody> => envelope(await client.get(url));

  it('answers a products page and a notices page with the same bytes as before the lists were kept', async () => {
    const cases = [
      { url: '/api/products?page=1', fixture: 'products_page_1.json' },
      { url: '/api/getSwipeByPage?type=notice', fixture: 'notices_page_1.json' },
    ];
    for (const c of cases) {
      // Twice: once read from the database, once from what was kept.
      for (let round = 0; round < 2; round += 1) {
        const response = await client.get(c.url);
        assert.equal(response.headers['content-type'], 'application/json; charset=utf-8', c.url);
        assert.equal(Number(response.headers['content-length']), response.rawPayload.length, c.url);
        assert.equal(comparable(response.payload), fs.readFileSync(path.join(fixtures, c.fixture), 'utf8'), `${c.url} round ${round}`);
      }
    }
  });

  it('sends a description or notice stored with scripts and handlers back sanitised', async () => {
    const unsafe =
      '<p onclick="steal()">调理<script>fetch("/api/getUser")</script></p><img src="/static/images/tea-red.png" onerror="alert(1)" /><a href="javascript:alert(1)">更多</a><img src="https://cdn.example.com/a.png" />';
    const expected = `<p>调理</p><img src="${origin}/static/images/tea-red.png" /><a>更多</a><img src="https://cdn.example.com/a.png" />`;
    const productId = await addProduct(service.handle.db, product('置顶测试商品', 1_000_000, unsafe));
    const notice = await publishNotice(service.handle.db, { kind: 'notice', title: '脚本测试', image: '/static/images/scene-lake.png', html: unsafe }, service.clock.now() + 1000);
    try {
      const stored = await service.handle.db.selectFrom('products').select('description').where('id', '=', productId).executeTakeFirstOrThrow();
      assert.doesNotMatch(stored.description, /script|onclick|onerror|javascript/);

      const first = (await list('/api/products?page=1')).data as { id: number; description: string }[];
      assert.deepEqual({ id: first[0].id, description: first[0].description }, { id: productId, description: expected });
      const newest = (await list('/api/getSwipeByPage?type=notice&page=1')).data as { id: number; content: string }[];
      assert.deepEqual({ id: newest[0].id, content: newest[0].content }, { id: notice.id, content: expected });
    } finally {
      await service.handle.db.deleteFrom('products').where('id', '=', productId).execute();
      await service.handle.db.deleteFrom('notices').where('id', '=', notice.id).execute();
    }
  });

  it('shows a change made through another connection from the next turn on, as the admin command line makes them', async () => {
    const other = await openTestDatabase(service.dataDir);
    // Another process's commit reaches this one through the event loop, never within a turn.
    const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
    try {
      assert.equal((await list('/api/products?page=1')).total, 28);
      const id = await addProduct(other.db, product('另一连接的商品', 2_000_000));
      await nextTurn();
      const answer = await list('/api/products?page=1');
      assert.equal(answer.total, 29);
      assert.equal((answer.data as { id: number }[])[0].id, id);

      await other.db.deleteFrom('products').where('id', '=', id).execute();
      await nextTurn();
      assert.equal((await list('/api/products?page=1')).total, 28);

      // A session ended elsewhere opens nothing from the next request on.
      const signedIn = new Client(service.app);
      await signInAsDemo(signedIn, 'lists-test-device');
      assert.equal(envelope(await signedIn.get('/api/products')).status, 200);
      await other.db.updateTable('sessions').set({ ended_at: service.clock.now() }).where('ended_at', 'is', null).execute();
      await nextTurn();
      assert.equal(envelope(await signedIn.get('/api/products')).status, 401);
      assert.equal(envelope(await client.get('/api/getVideo')).status, 401);
    } finally {
      await other.close();
      await signInAsDemo(client, 'lists-test-device');
    }
  });

  it('ends a session at its expiry even while it is kept', async () => {
    const member = new Client(service.app);
    await signInAsDemo(member, 'lists-test-device');
    assert.equal(envelope(await member.get('/api/products')).status, 200);
    const row = await service.handle.db.selectFrom('sessions').select(['expires_at']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    const now = service.clock.now();
    service.clock.advance(row.expires_at - now);
    try {
      assert.equal(envelope(await member.get('/api/products')).status, 401);
    } finally {
      service.clock.advance(now - row.expires_at);
    }
  });
});

describe('list paging', () => {
  let service: TestService;
  let client: Client;
  // With the 28 seeded products: 47, so that the last page is not full.
  const extra = 19;
  before(async () => {
    service = await startService();
    client = new Client(service.app);
    await signInAsDemo(client, 'lists-test-device');
    // Ties on `sort` with the seeded products: the id decides, in both the page and the order.
    for (let i = 0; i < extra; i += 1) await addProduct(service.handle.db, product(`加页商品${i}`, (i % 5) + 1));
    await addProduct(service.handle.db, { ...product('未上架商品', 99), is_show: 0 });
  });
  after(() => service.close());

  it('keeps the shop order and the totals on every page, past the end too', async () => {
    const listed = await service.handle.db.selectFrom('products').select(['id', 'sort']).where('is_show', '=', 1).execute();
    const order = listed.sort((a, b) => b.sort - a.sort || a.id - b.id).map((row) => row.id);
    assert.equal(order.length, 47);
    const pages: [number, number][] = [
      [1, 10],
      [2, 10],
      [3, 10],
      [4, 10],
      [5, 7],
      [6, 0],
      [100_000, 0],
    ];
    for (const [page, items] of pages) {
      const answer = envelope(await client.get(`/api/products?page=${page}`));
      const ids = (answer.data as { id: number }[]).map((p) => p.id);
      assert.deepEqual(
        { current: answer.current, total: answer.total, totalPage: answer.totalPage, pageSize: answer.pageSize, ids },
        { current: page, total: 47, totalPage: 5, pageSize: 10, ids: order.slice((page - 1) * 10, (page - 1) * 10 + items) },
        `page ${page}`,
      );
    }
  });

  it('serves the list orders from indexes, without a sort step', { skip: onPostgres && 'the plans checked are SQLite’s' }, async () => {
    const queries = [
      sql`select * from products where is_show = 1 order by sort desc, id asc limit 10 offset 10`,
      sql`select * from notices where kind = 'notice' order by created_at desc, id desc limit 10 offset 10`,
      sql`select * from study_videos order by created_at desc, id desc limit 10 offset 10`,
    ];
    for (const query of queries) {
      const plan = (await sql<{ detail: string }>`explain query plan ${query}`.execute(service.handle.db)).rows.map((row) => row.detail).join('; ');
      assert.match(plan, /USING (COVERING )?INDEX/, plan);
      assert.doesNotMatch(plan, /TEMP B-TREE/, plan);
    }
  });
});

describe('stored bodies of older databases', () => {
  it('sanitises the bodies and pictures stored before, once, when the database is migrated', async () => {
    const old = await openScratchDatabase();
    try {
      // A database as the steps before stored bodies left it, holding rows of looser times.
      await migrate(old.db, migrations.filter((step) => step.name !== '006_stored_bodies'));
      await sql`insert into products (image, slider_image, store_name, store_info, keyword, cate_id, price_fen, unit_name, description, created_at)
        values ('/static/images/a.png', '/static/images/a.png', '旧商品', '旧', '旧', '1', 100, '盒',
          '<p onclick="x()">旧说明</p><script>alert(1)</script><img src="/static/images/tea-red.png">', 0)`.execute(old.db);
      await sql`insert into notices (kind, title, image, content, status, created_at)
        values ('notice', '旧通知', '/\\evil.example/a.png', '<p>旧</p><iframe src="https://evil.example"></iframe>', '1', 0)`.execute(old.db);
      assert.deepEqual(await migrate(old.db, migrations), ['006_stored_bodies']);

      const productRow = await old.db.selectFrom('products').select(['description', 'description_parts']).executeTakeFirstOrThrow();
      assert.equal(productRow.description, '<p>旧说明</p><img src="/static/images/tea-red.png" />');
      assert.equal((JSON.parse(productRow.description_parts) as string[]).join(origin), `<p>旧说明</p><img src="${origin}/static/images/tea-red.png" />`);
      const noticeRow = await old.db.selectFrom('notices').select(['image', 'content', 'content_parts']).executeTakeFirstOrThrow();
      assert.deepEqual({ ...noticeRow, content_parts: JSON.parse(noticeRow.content_parts) as unknown }, { image: '', content: '<p>旧</p>', content_parts: ['<p>旧</p>'] });
    } finally {
      await old.close();
    }
  });
});

describe('prepared queries', () => {
  const byKind = new PreparedQuery((db, p: { kind: NoticeKind }) => db.selectFrom('notices').select(['title']).where('kind', '=', p.kind).orderBy('id'));

  async function withDatabase(run: (db: Db) => Promise<void>): Promise<void> {
    const handle = await openScratchDatabase();
    try {
      await migrate(handle.db, migrations);
      await run(handle.db);
    } finally {
      await handle.close();
    }
  }

  it('binds each parameter by name on every run', async () => {
    await withDatabase(async (db) => {
      await publishNotice(db, { kind: 'notice', title: '通知一', image: '/static/images/a.png', html: '<p>x</p>' }, 0);
      await publishNotice(db, { kind: 'swipe', title: '横幅一', image: '/static/images/a.png', html: '<p>x</p>' }, 0);
      assert.deepEqual(await byKind.all(db, { kind: 'notice' }), [{ title: '通知一' }]);
      assert.deepEqual(await byKind.all(db, { kind: 'swipe' }), [{ title: '横幅一' }]);
      assert.equal(await byKind.first(db, { kind: 'none' as NoticeKind }), undefined);
      await assert.rejects(byKind.all(db, {} as { kind: NoticeKind }), /without its parameter "kind"/);
    });
  });

  it('waits for an open transaction instead of reading its rows before they are committed', async () => {
    await withDatabase(async (db) => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const transaction = writeTransaction(db, async (trx) => {
        await publishNotice(trx, { kind: 'notice', title: '事务中的通知', image: '/static/images/a.png', html: '<p>x</p>' }, 0);
        await held;
        throw new Error('rolled back');
      });
      // The transaction has written and waits; a read now must not see its row.
      await new Promise((resolve) => setImmediate(resolve));
      const read = byKind.all(db, { kind: 'notice' });
      release();
      await assert.rejects(transaction, /rolled back/);
      assert.deepEqual(await read, []);
    });
  });
});
