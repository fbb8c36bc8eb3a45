import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { publishNotice } from '../src/domains/system/notices.ts';
import { sanitizeBody } from '../src/util/safe_html.ts';
import { Client, envelope, signInAsDemo, startService, type EnvelopeBody, type TestService } from './helpers.ts';

const isInteger = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value);
const pick = (answer: EnvelopeBody): [unknown, unknown] => [answer.status, answer.msg];

/** Every key with its JSON type ("null" for null), in the order the object has them. */
function shape(record: unknown): [string, string][] {
  return Object.entries(record as Record<string, unknown>).map(([key, value]) => [key, value === null ? 'null' : typeof value]);
}

const productShape: [string, string][] = [
  ['id', 'number'],
  ['image', 'string'],
  ['image_base', 'null'],
  ['sliderImage', 'string'],
  ['sliderImageArr', 'null'],
  ['attrInfo', 'null'],
  ['storeName', 'string'],
  ['storeInfo', 'string'],
  ['keyword', 'string'],
  ['cateId', 'string'],
  ['price', 'string'],
  ['postage', 'string'],
  ['unitName', 'string'],
  ['sort', 'number'],
  ['sales', 'number'],
  ['stock', 'number'],
  ['description', 'string'],
  ['isPostage', 'number'],
  ['browse', 'number'],
  ['isShow', 'number'],
  ['isSub', 'null'],
  ['specType', 'number'],
];
const noticeShape: [string, string][] = [
  ['id', 'number'],
  ['title', 'string'],
  ['image', 'string'],
  ['content', 'string'],
  ['status', 'string'],
  ['createTime', 'string'],
];
const videoShape: [string, string][] = [
  ['title', 'string'],
  ['imgUrl', 'string'],
  ['videoUrl', 'string'],
  ['createTime', 'number'],
];

describe('home content lists', () => {
  let service: TestService;
  let client: Client;
  before(async () => {
    service = await startService();
    client = new Client(service.app);
    await signInAsDemo(client, 'content-test-device');
  });
  after(() => service.close());

  const list = async (url: string): Promise<EnvelopeBody> => envelope(await client.get(url));

  it('answers only a signed-in member', async () => {
    const stranger = new Client(service.app);
    for (const url of ['/api/getSwipe', '/api/getSwipeByPage?type=notice', '/api/products?page=1', '/api/getVideo?page=1']) {
      const answer = envelope(await stranger.get(url));
      assert.equal(answer.status, 401, url);
      assert.equal(answer.data, null, url);
    }
  });

  it('pages every paged answer: first page, last page and past the end', async () => {
    // Seeded: 28 products (25 goods and 3 plan packages) and 25 notices (10 a page), 5 banners and 5 videos.
    const cases = [
      { url: '/api/products', current: 1, total: 28, totalPage: 3, items: 10 },
      { url: '/api/products?page=1', current: 1, total: 28, totalPage: 3, items: 10 },
      { url: '/api/products?page=3', current: 3, total: 28, totalPage: 3, items: 8 },
      { url: '/api/products?page=4', current: 4, total: 28, totalPage: 3, items: 0 },
      { url: '/api/getSwipeByPage?type=notice', current: 1, total: 25, totalPage: 3, items: 10 },
      { url: '/api/getSwipeByPage?type=notice&page=3', current: 3, total: 25, totalPage: 3, items: 5 },
      { url: '/api/getSwipeByPage?type=notice&page=9', current: 9, total: 25, totalPage: 3, items: 0 },
      { url: '/api/getSwipeByPage?type=swipe&page=1', current: 1, total: 5, totalPage: 1, items: 5 },
      { url: '/api/getSwipeByPage?type=swipe&page=2', current: 2, total: 5, totalPage: 1, items: 0 },
      { url: '/api/getVideo?page=1', current: 1, total: 5, totalPage: 1, items: 5 },
      { url: '/api/getVideo?page=2', current: 2, total: 5, totalPage: 1, items: 0 },
    ];
    for (const c of cases) {
      const answer = await list(c.url);
      assert.equal(answer.status, 200, c.url);
      assert.equal(answer.success, true, c.url);
      assert.equal(answer.msg, null, c.url);
      assert.ok(Array.isArray(answer.data), c.url);
      for (const key of ['current', 'total', 'totalPage', 'pageSize']) assert.ok(isInteger(answer[key]), `${c.url} ${key}`);
      assert.deepEqual(
        { current: answer.current, total: answer.total, totalPage: answer.totalPage, pageSize: answer.pageSize, items: (answer.data as unknown[]).length },
        { current: c.current, total: c.total, totalPage: c.totalPage, pageSize: 10, items: c.items },
        c.url,
      );
    }
  });

  it('lists each product once across the pages, in the shop order', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list(`/api/products?page=${page}`)));
    const products = pages.flatMap((answer) => answer.data as { id: number; sort: number }[]);
    assert.equal(new Set(products.map((p) => p.id)).size, 28);
    const sorts = products.map((p) => p.sort);
    assert.deepEqual(sorts, [...sorts].sort((a, b) => b - a));
  });

  it('writes the records with the keys and JSON types the app decodes', async () => {
    const products = (await list('/api/products?page=1')).data as Record<string, unknown>[];
    for (const product of products) {
      assert.deepEqual(shape(product), productShape);
      for (const key of ['id', 'sort', 'sales', 'stock', 'isPostage', 'browse', 'isShow', 'specType']) assert.ok(isInteger(product[key]), key);
      // Prices are decimal texts with two places, not numbers.
      assert.match(String(product.price), /^\d+\.\d{2}$/);
      assert.match(String(product.postage), /^\d+\.\d{2}$/);
    }
    assert.equal(products[0].price, '68.00');
    assert.equal(products[0].storeName, '红枣枸杞养生茶');

    for (const url of ['/api/getSwipeByPage?type=notice', '/api/getSwipe']) {
      for (const notice of (await list(url)).data as Record<string, unknown>[]) {
        assert.deepEqual(shape(notice), noticeShape, url);
        assert.match(String(notice.createTime), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
    }
    for (const video of (await list('/api/getVideo')).data as Record<string, unknown>[]) {
      assert.deepEqual(shape(video), videoShape);
      assert.ok(isInteger(video.createTime));
    }
  });

  it('answers the banners with the paging keys present and null', async () => {
    const answer = await list('/api/getSwipe');
    assert.equal(answer.status, 200);
    for (const key of ['current', 'total', 'totalPage', 'pageSize']) {
      assert.ok(Object.prototype.hasOwnProperty.call(answer, key), key);
      assert.equal(answer[key], null, key);
    }
    const banners = answer.data as { title: string }[];
    assert.equal(banners.length, 5);
    assert.equal(banners[0].title, '春季养生节 调理好物限时优惠');
  });

  it('lists the newest first, a newly published notice at the top', async () => {
    const published = await publishNotice(
      service.handle.db,
      { kind: 'notice', title: '端午节放假安排', image: '/static/images/scene-spring.png', html: '<p>端午节放假一天。</p>' },
      service.clock.now(),
    );
    const first = ((await list('/api/getSwipeByPage?type=notice&page=1')).data as { id: number }[])[0];
    assert.equal(first.id, published.id);
    const total = (await list('/api/getSwipeByPage?type=notice&page=1')).total;
    assert.equal(total, 26);
    await service.handle.db.deleteFrom('notices').where('id', '=', published.id).execute();
  });

  it('answers one notice or banner by its id, as the lists show it, and a clear message for one that is not there', async () => {
    const [notice] = (await list('/api/getSwipeByPage?type=notice&page=2')).data as Record<string, unknown>[];
    const [banner] = (await list('/api/getSwipe')).data as Record<string, unknown>[];
    for (const shown of [notice, banner]) {
      const answer = await list(`/api/getSwipeById/${String(shown.id)}`);
      assert.equal(answer.status, 200, String(answer.msg));
      assert.deepEqual(answer.data, shown);
    }
    const cases = [
      { url: '/api/getSwipeById/999999', status: 404, msg: '该通知不存在或已删除' },
      { url: '/api/getSwipeById/0', status: 400, msg: '通知编号不在允许的范围内' },
      { url: '/api/getSwipeById/abc', status: 400, msg: '通知编号格式不正确' },
    ];
    for (const c of cases) assert.deepEqual(pick(await list(c.url)), [c.status, c.msg], c.url);
    assert.equal(envelope(await new Client(service.app).get(`/api/getSwipeById/${String(notice.id)}`)).status, 401);
  });

  it('refuses a bad page or kind with a message', async () => {
    const cases = [
      { url: '/api/products?page=abc', msg: '页码格式不正确' },
      { url: '/api/products?page=1.5', msg: '页码格式不正确' },
      { url: '/api/products?page=0', msg: '页码不在允许的范围内' },
      { url: '/api/getVideo?page=-1', msg: '页码不在允许的范围内' },
      { url: '/api/getVideo?page=1&page=2', msg: '页码格式不正确' },
      { url: '/api/getSwipeByPage?page=1', msg: '请填写通知类型' },
      { url: '/api/getSwipeByPage?type=news&page=1', msg: '通知类型不正确' },
      { url: '/api/getSwipeByPage?type=notice&page=x', msg: '页码格式不正确' },
    ];
    for (const c of cases) {
      const answer = await list(c.url);
      assert.deepEqual({ status: answer.status, success: answer.success, msg: answer.msg, data: answer.data }, { status: 400, success: false, msg: c.msg, data: null }, c.url);
    }
  });

  it('builds picture and video addresses from the settings, whatever Host the request names', async () => {
    const cookie = [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    for (const host of ['192.168.1.20:8080', 'evil.example', 'localhost:1']) {
      const response = await service.app.inject({ method: 'GET', url: '/api/getVideo', headers: { cookie, host } });
      const video = (envelope(response).data as { imgUrl: string; videoUrl: string }[])[0];
      // Not listening (injected requests): the configured HOST and PORT.
      assert.equal(video.imgUrl, 'http://127.0.0.1:8080/static/images/scene-morning.png', host);
      assert.equal(video.videoUrl, 'http://127.0.0.1:8080/static/videos/clip-morning.mp4', host);
    }

    for (const env of [{ PUBLIC_URL: 'https://app.qingheyouyang.example/' }, { WEB_HOST: 'https://app.qingheyouyang.example' }]) {
      const withProxy = await startService({ env });
      try {
        const c = new Client(withProxy.app);
        await signInAsDemo(c, 'content-test-device');
        const response = await withProxy.app.inject({ method: 'GET', url: '/api/getSwipe', headers: { cookie: [...c.cookies].map(([n, v]) => `${n}=${v}`).join('; '), host: 'evil.example' } });
        const notice = (envelope(response).data as { image: string; content: string }[])[0];
        assert.equal(notice.image, 'https://app.qingheyouyang.example/static/images/banner-spring.png');
        assert.match(notice.content, /<img src="https:\/\/app\.qingheyouyang\.example\/static\/images\/banner-spring\.png"/);
        const product = (envelope(await c.get('/api/products')).data as { sliderImage: string; description: string }[])[0];
        for (const address of product.sliderImage.split(',')) assert.match(address, /^https:\/\/app\.qingheyouyang\.example\/static\/images\/product-/);
        assert.doesNotMatch(product.description, /src="\//);
      } finally {
        await withProxy.close();
      }
    }
  });

  it('uses the address the service listens on, with the port the system chose', async () => {
    const listening = await startService({ env: { PORT: '0' } });
    try {
      await listening.app.listen({ host: '127.0.0.1', port: 0 });
      const port = (listening.app.server.address() as AddressInfo).port;
      const c = new Client(listening.app);
      await signInAsDemo(c, 'content-test-device');
      const cookie = [...c.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      // A real request over the socket, with a forged Host.
      const answer = await new Promise<EnvelopeBody>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: '/api/getVideo', headers: { cookie, host: 'evil.example:666' } }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as EnvelopeBody));
          })
          .on('error', reject);
      });
      const video = (answer.data as { videoUrl: string }[])[0];
      assert.equal(video.videoUrl, `http://127.0.0.1:${port}/static/videos/clip-morning.mp4`);
    } finally {
      await listening.close();
    }
  });

  it('reads PUBLIC_URL as an http(s) origin', () => {
    const cases: [string, string | RegExp][] = [
      ['https://app.example.com', 'https://app.example.com'],
      ['https://App.Example.com:8443/', 'https://app.example.com:8443'],
      ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
      ['app.example.com', /PUBLIC_URL must be an http\(s\) address/],
      ['ftp://app.example.com', /origin without path/],
      ['https://app.example.com/qinghe', /origin without path/],
      ['https://user:secret@app.example.com', /credentials/],
    ];
    for (const [text, expected] of cases) {
      if (typeof expected === 'string') assert.equal(loadConfig({ PUBLIC_URL: text }).publicUrl, expected, text);
      else assert.throws(() => loadConfig({ PUBLIC_URL: text }), (error: Error) => error instanceof ConfigError && expected.test(error.message), text);
    }
    assert.equal(loadConfig({}).publicUrl, null);
  });

  it('serves every picture and video the answers name, with its content type', async () => {
    const addresses = new Set<string>();
    const add = (text: string): void => void addresses.add(new URL(text).pathname);
    const fromHtml = (html: string): void => {
      for (const match of html.matchAll(/<img src="([^"]+)"/g)) add(match[1]);
    };
    for (const page of [1, 2, 3]) {
      for (const p of (await list(`/api/products?page=${page}`)).data as { image: string; sliderImage: string; description: string }[]) {
        add(p.image);
        p.sliderImage.split(',').forEach(add);
        fromHtml(p.description);
      }
      for (const n of (await list(`/api/getSwipeByPage?type=notice&page=${page}`)).data as { image: string; content: string }[]) {
        add(n.image);
        fromHtml(n.content);
      }
    }
    for (const n of (await list('/api/getSwipe')).data as { image: string; content: string }[]) {
      add(n.image);
      fromHtml(n.content);
    }
    for (const v of (await list('/api/getVideo')).data as { imgUrl: string; videoUrl: string }[]) {
      add(v.imgUrl);
      add(v.videoUrl);
    }
    assert.ok(addresses.size > 80, `only ${addresses.size} addresses`);
    for (const address of addresses) {
      const response = await service.app.inject({ method: 'GET', url: address });
      assert.equal(response.statusCode, 200, address);
      assert.equal(response.headers['content-type'], address.endsWith('.mp4') ? 'video/mp4' : 'image/png', address);
    }
  });

  it('stores the seeded bodies already sanitised', async () => {
    const notices = await service.handle.db.selectFrom('notices').select(['content']).execute();
    const products = await service.handle.db.selectFrom('products').select(['description as content']).execute();
    for (const { content } of [...notices, ...products]) {
      assert.equal(sanitizeBody(content), content);
      assert.match(content, /<p>.+<\/p>/s);
      assert.match(content, /<(ul|ol)>\s*<li>/);
      assert.match(content, /<img src="\/static\/images\/[a-z0-9-]+\.png"/);
    }
  });
});
