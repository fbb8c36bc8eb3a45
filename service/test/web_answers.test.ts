import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { contentSecurityPolicy } from '../src/web/headers.ts';
import { envelope, fakeWebApp, startService, type TestService } from './helpers.ts';

describe('answers outside the API', () => {
  let service: TestService;
  let webDir: string;
  before(async () => {
    webDir = fakeWebApp('qinghe-web-answers-');
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

  it('answers refusals with their real HTTP status as plain text, not the envelope', async () => {
    const cases: { url: string; headers?: Record<string, string>; status: number; contentRange?: string }[] = [
      { url: '/_expo/missing-bundle.js', status: 404 },
      { url: '/assets/missing.png', status: 404 },
      { url: '/.env', status: 404 },
      { url: '/static/images/nothing.png', status: 404 },
      { url: '/static/other/file', status: 404 },
      { url: '/_expo/bundle.js', headers: { range: 'bytes=5000-' }, status: 416, contentRange: 'bytes */21' },
      { url: '/static/images/default_avatar.png', headers: { range: 'bytes=99999999-' }, status: 416 },
      { url: `/${'a'.repeat(300)}.js`, status: 403 },
      { url: '/static/%zz', status: 400 },
      { url: '/%zz', status: 400 },
    ];
    for (const c of cases) {
      const response = await get(c.url, c.headers);
      assert.equal(response.statusCode, c.status, c.url);
      assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8', c.url);
      assert.doesNotMatch(response.body, /"status"|app shell/, c.url);
      if (c.contentRange) assert.equal(response.headers['content-range'], c.contentRange, c.url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', c.url);
    }
    const post = await service.app.inject({ method: 'POST', url: '/home' });
    assert.equal(post.statusCode, 404);
  });

  it('keeps the envelope on the API', async () => {
    for (const [url, status] of [
      ['/api/not-a-route', 404],
      ['/api/%zz', 400],
    ] as const) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(envelope(response).status, status, url);
    }
  });

  it('sends the content policy and the frame rule with every page, and nosniff with everything', async () => {
    for (const url of ['/', '/home', '/menu/settings', '/user_service.html', '/qingheyouyang.html']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.equal(response.headers['content-security-policy'], contentSecurityPolicy('http://127.0.0.1:8080'), url);
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
    }
    for (const url of ['/_expo/bundle.js', '/static/images/default_avatar.png', '/api/getLastVersion']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
    }
  });
});

describe('web app not built', () => {
  it('sends the page that says how to build it with the same headers', async () => {
    const service = await startService();
    try {
      const response = await service.app.inject({ method: 'GET', url: '/home' });
      assert.match(response.body, /npm run export:web -w app/);
      assert.equal(response.headers['content-security-policy'], contentSecurityPolicy('http://127.0.0.1:8080'));
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
    } finally {
      await service.close();
    }
  });
});
