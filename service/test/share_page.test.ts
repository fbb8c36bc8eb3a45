import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { referralCookieName } from '../src/http/cookies.ts';
import { fixedYuanText } from '../src/ledger/money.ts';
import { Client, signInAsDemo, startService, type TestService } from './helpers.ts';

describe('product share page', () => {
  let service: TestService;
  let referral: string;
  let demoName: string;
  let product: { id: number; store_name: string; price_fen: number };
  before(async () => {
    service = await startService({ env: { PUBLIC_URL: 'https://shop.example.com' } });
    const client = new Client(service.app);
    await signInAsDemo(client);
    referral = client.cookies.get(referralCookieName) ?? '';
    assert.notEqual(referral, '');
    demoName = (await service.handle.db.selectFrom('members').select('name').where('referral_token', '=', referral).executeTakeFirstOrThrow()).name;
    product = await service.handle.db.selectFrom('products').select(['id', 'store_name', 'price_fen']).where('is_show', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  });
  after(async () => service.close());

  const open = (query: string) => service.app.inject({ method: 'GET', url: `/h5/html/index.html${query}` });

  it('shows the product with the recommender of a good token, and the product alone for an unknown or missing one', async () => {
    const cases = [
      { name: 'good token', query: `?auth=${referral}&productId=${product.id}`, recommender: true },
      { name: 'unknown token', query: `?auth=not-a-token&productId=${product.id}`, recommender: false },
      { name: 'missing token', query: `?productId=${product.id}`, recommender: false },
      { name: 'empty token', query: `?auth=&productId=${product.id}`, recommender: false },
    ];
    for (const c of cases) {
      const response = await open(c.query);
      assert.equal(response.statusCode, 200, c.name);
      assert.match(String(response.headers['content-type']), /text\/html; charset=utf-8/, c.name);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', c.name);
      assert.ok(response.headers['content-security-policy'], c.name);
      const html = response.body;
      assert.ok(html.includes(`<h1 class="product-name">${product.store_name}</h1>`), c.name);
      assert.ok(html.includes(`￥${fixedYuanText(product.price_fen)}`), c.name);
      assert.match(html, /<img class="product-picture" src="https:\/\/shop\.example\.com\/static\/images\/product-[^"]+\.png"/, c.name);
      assert.match(html, /<section class="description"><p>/, c.name);
      assert.equal(html.includes(`<p class="recommender">推荐人：${demoName}</p>`), c.recommender, c.name);
      assert.equal(html.includes('推荐人'), c.recommender, c.name);
      assert.ok(!html.includes('{{'), c.name);
    }
  });

  it('answers an unknown, hidden or malformed product with a clear 404 page', async () => {
    await service.handle.db.updateTable('products').set({ is_show: 0 }).where('id', '=', product.id + 1).execute();
    for (const query of [`?auth=${referral}&productId=999999`, `?auth=${referral}&productId=${product.id + 1}`, '?productId=abc', '?productId=1%20or%201=1', '']) {
      const response = await open(query);
      assert.equal(response.statusCode, 404, query);
      assert.match(String(response.headers['content-type']), /text\/html/, query);
      assert.ok(response.body.includes('商品不存在或已下架'), query);
    }
  });

  it('escapes the recommender name and keeps "$" patterns of stored texts as they are', async () => {
    const db = service.handle.db;
    const demo = await db.selectFrom('members').select(['id', 'name']).where('referral_token', '=', referral).executeTakeFirstOrThrow();
    await db.updateTable('members').set({ name: '<script>alert(1)</script>&"x"' }).where('id', '=', demo.id).execute();
    await db.updateTable('products').set({ store_name: '特价 $& $1 <b>' }).where('id', '=', product.id).execute();
    try {
      const html = (await open(`?auth=${referral}&productId=${product.id}`)).body;
      assert.ok(html.includes('推荐人：&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;x&quot;'));
      assert.ok(!html.includes('<script>'));
      assert.ok(html.includes('<h1 class="product-name">特价 $&amp; $1 &lt;b&gt;</h1>'));
    } finally {
      await db.updateTable('members').set({ name: demo.name }).where('id', '=', demo.id).execute();
      await db.updateTable('products').set({ store_name: product.store_name }).where('id', '=', product.id).execute();
    }
  });
});
