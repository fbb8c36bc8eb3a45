import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { envelope, fakeWebApp, startService, type TestService } from './helpers.ts';

describe('web app and web-host pages', () => {
  let service: TestService;
  let webDir: string;
  before(async () => {
    webDir = fakeWebApp('qinghe-web-');
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves index.html for the root and for deep links, files as they are', async () => {
    const cases = [
      { url: '/', body: /app shell/, type: /text\/html/ },
      { url: '/login', body: /app shell/, type: /text\/html/ },
      { url: '/home', body: /app shell/, type: /text\/html/ },
      { url: '/user-wallet-record?origin=brokerage', body: /app shell/, type: /text\/html/ },
      { url: '/_expo/bundle.js', body: /bundle/, type: /javascript/ },
    ];
    for (const c of cases) {
      const response = await service.app.inject({ method: 'GET', url: c.url });
      assert.equal(response.statusCode, 200, c.url);
      assert.match(response.body, c.body, c.url);
      assert.match(String(response.headers['content-type']), c.type, c.url);
    }
  });

  it('keeps the API out of the fallback', async () => {
    const answer = envelope(await service.app.inject({ method: 'GET', url: '/api/not-a-route' }));
    assert.equal(answer.status, 404);
  });

  it('serves the user agreement and the privacy policy as mobile pages with the service number', async () => {
    for (const [url, title] of [
      ['/user_service.html', '青禾优养用户协议'],
      ['/qingheyouyang.html', '青禾优养隐私政策'],
    ]) {
      const response = await service.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /text\/html; charset=utf-8/);
      assert.ok(response.body.includes(`<title>${title}</title>`), url);
      assert.ok(response.body.includes('name="viewport"'), url);
      assert.ok(response.body.includes('010-52718396'), url);
      assert.ok(!response.body.includes('{{style}}'), url);
    }
  });
});

describe('web app not built', () => {
  it('answers the root with a page that says how to build it', async () => {
    const service = await startService();
    try {
      for (const url of ['/', '/login']) {
        const response = await service.app.inject({ method: 'GET', url });
        assert.match(response.body, /npm run export:web -w app/, url);
      }
    } finally {
      await service.close();
    }
  });
});
