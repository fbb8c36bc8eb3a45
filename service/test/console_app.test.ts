import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startService, type TestService } from './helpers.ts';

/** A console build as Vite lays it out: index.html and content-named files under assets/. */
const indexHtml = `<!doctype html><html lang="zh-CN"><head><script type="module" src="/console/assets/index-Bx7_k2Qa.js"></script></head><body>${'<div id="root"></div>'.repeat(20)}</body></html>`;
const buildFiles: Record<string, string> = {
  'index.html': indexHtml,
  'assets/index-Bx7_k2Qa.js': `console.log("sign-in");\n${'function f(){return "console"}\n'.repeat(200)}`,
  'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(100)}</svg>`,
};

function makeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-console-build-'));
  for (const [name, content] of Object.entries(buildFiles)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

describe('operator console at /console/', () => {
  let service: TestService;
  let consoleDir: string;
  before(async () => {
    consoleDir = makeBuild();
    service = await startService({ env: { CONSOLE_DIR: consoleDir } });
  });
  after(async () => {
    await service.close();
    fs.rmSync(consoleDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

  it('sends /console on to /console/, keeping the query', async () => {
    for (const [url, location] of [
      ['/console', '/console/'],
      ['/console?next=%2Fmembers', '/console/?next=%2Fmembers'],
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 301, url);
      assert.equal(response.headers.location, location, url);
    }
  });

  it('answers every page path with index.html, revalidated, under the page headers', async () => {
    for (const url of ['/console/', '/console/signin?next=%2Fwithdrawals', '/console/members/12', '/console/ledger?view=reconciliation']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.equal(response.body, indexHtml, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      assert.match(String(response.headers['content-security-policy']), /script-src 'self'/, url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  it('sends content-named files as their compressed variant, cached for a year; other files are revalidated', async () => {
    const bundle = await get('/console/assets/index-Bx7_k2Qa.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['content-encoding'], 'br');
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(zlib.brotliDecompressSync(bundle.rawPayload).toString(), buildFiles['assets/index-Bx7_k2Qa.js']);
    const icon = await get('/console/favicon.svg', { 'accept-encoding': 'gzip' });
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['content-encoding'], 'gzip');
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  it('answers 404 for missing files, variants asked for by name, and writes; never the page', async () => {
    const cases = [
      { method: 'GET', url: '/console/assets/index-Missing1.js' },
      { method: 'GET', url: '/console/logo.png' },
      { method: 'GET', url: '/console/assets/index-Bx7_k2Qa.js.br' },
      { method: 'POST', url: '/console/members' },
    ] as const;
    for (const c of cases) {
      const response = await service.app.inject({ method: c.method, url: c.url });
      assert.equal(response.statusCode, 404, `${c.method} ${c.url}`);
      assert.notEqual(response.body, indexHtml, `${c.method} ${c.url}`);
    }
  });

  it('leaves the operators\' API prefix to the API', async () => {
    const response = await get('/console-api/session');
    assert.notEqual(response.body, indexHtml);
    assert.notEqual(response.statusCode, 301);
  });
});

describe('operator console not built', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { CONSOLE_DIR: path.join(os.tmpdir(), 'qinghe-no-console-build') } });
  });
  after(() => service.close());

  it('says how to build it on page paths, and 404 on files', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/console/withdrawals' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /console_build\.mjs/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    const file = await service.app.inject({ method: 'GET', url: '/console/assets/index-Bx7_k2Qa.js' });
    assert.equal(file.statusCode, 404);
  });
});
