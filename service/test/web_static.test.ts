import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompressWebApp } from '../src/web/precompress.ts';
import { startService, type TestService } from './helpers.ts';

const hash = '0123456789abcdef0123456789abcdef';
const immutable = 'public, max-age=31536000, immutable';

/** A small export as `expo export` lays it out, with text large enough to be worth compressing. */
const exportFiles: Record<string, string | Buffer> = {
  'index.html': `<!DOCTYPE html><html><head><script src="/_expo/static/js/web/index-${hash}.js" defer></script></head><body>${'<div id="root">app shell</div>'.repeat(20)}</body></html>`,
  'login.html': `<!DOCTYPE html><html><head><script src="/_expo/static/js/web/index-${hash}.js" defer></script></head><body>${'<div id="root"></div><div id="prerendered-screen" inert aria-hidden="true">login picture</div>'.repeat(20)}</body></html>`,
  [`_expo/static/js/web/index-${hash}.js`]: `console.log("login screen");\n${'function f(){return "qinghe"}\n'.repeat(200)}`,
  [`_expo/static/js/web/home-${hash.replace('0', 'f')}.js`]: `console.log("home chunk");\n${'var a = 1;\n'.repeat(200)}`,
  [`_expo/static/css/modal-${hash}.css`]: `.modal{display:flex}\n`.repeat(50),
  [`assets/node_modules/icons/back-icon.${hash}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
  'favicon.ico': Buffer.alloc(600, 1),
  'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {}, padding: 'x'.repeat(300) }),
  '_expo/static/js/web/vendor-abc123.js': `console.log("not a content hash");\n${'var b = 2;\n'.repeat(100)}`,
};

function makeExport(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const [name, content] of Object.entries(exportFiles)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (bytes) => bytes,
};

describe('exported web app: compressed variants and caching', () => {
  let service: TestService;
  let webDir: string;
  before(async () => {
    // No variants in the export: the service makes them at start.
    webDir = makeExport('qinghe-web-static-');
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });
  const bundle = `/_expo/static/js/web/index-${hash}.js`;

  it('picks the variant by Accept-Encoding, br first, and its bytes decompress to the file', async () => {
    const cases = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
      { accept: 'br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'br;q=0, gzip', encoding: 'gzip' },
      { accept: 'gzip;q=1.0, br;q=0.5', encoding: 'gzip' },
      { accept: 'br;q=0, gzip;q=0', encoding: 'identity' },
      { accept: 'identity', encoding: 'identity' },
      { accept: 'deflate', encoding: 'identity' },
      { accept: undefined, encoding: 'identity' },
    ];
    for (const url of [bundle, `/_expo/static/css/modal-${hash}.css`, '/metadata.json', '/favicon.ico']) {
      const original = fs.readFileSync(path.join(webDir, url));
      for (const c of cases) {
        const label = `${url} ${c.accept ?? '(none)'}`;
        const response = await get(url, c.accept === undefined ? {} : { 'accept-encoding': c.accept });
        assert.equal(response.statusCode, 200, label);
        assert.equal(response.headers['content-encoding'], c.encoding === 'identity' ? undefined : c.encoding, label);
        assert.match(String(response.headers.vary), /accept-encoding/i, label);
        const body = decoders[c.encoding](response.rawPayload);
        assert.ok(body.equals(original), label);
        if (c.encoding !== 'identity') assert.ok(response.rawPayload.length < original.length, label);
        assert.equal(Number(response.headers['content-length']), response.rawPayload.length, label);
      }
    }
  });

  it('keeps the content type of the file under its encoding', async () => {
    for (const [url, type] of [
      [bundle, /^application\/javascript; charset=utf-8$|^text\/javascript; charset=utf-8$/],
      [`/_expo/static/css/modal-${hash}.css`, /^text\/css/],
      ['/', /^text\/html/],
      ['/metadata.json', /^application\/json/],
    ] as const) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const response = await get(url, { 'accept-encoding': accept });
        assert.match(String(response.headers['content-type']), type, `${url} ${accept}`);
      }
    }
  });

  it('caches content-hashed names for a year and has every other file, deep links too, checked each time', async () => {
    const cases = [
      { url: bundle, cache: immutable },
      { url: `/_expo/static/js/web/home-${hash.replace('0', 'f')}.js`, cache: immutable },
      { url: `/_expo/static/css/modal-${hash}.css`, cache: immutable },
      { url: `/assets/node_modules/icons/back-icon.${hash}@2x.png`, cache: immutable },
      { url: '/', cache: 'no-cache' },
      { url: '/index.html', cache: 'no-cache' },
      { url: '/login', cache: 'no-cache' },
      { url: '/user-wallet-record?origin=brokerage', cache: 'no-cache' },
      { url: '/favicon.ico', cache: 'no-cache' },
      { url: '/metadata.json', cache: 'no-cache' },
      { url: '/_expo/static/js/web/vendor-abc123.js', cache: 'no-cache' },
    ];
    for (const c of cases) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const response = await get(c.url, { 'accept-encoding': accept });
        assert.equal(response.statusCode, 200, `${c.url} ${accept}`);
        assert.equal(response.headers['cache-control'], c.cache, `${c.url} ${accept}`);
      }
    }
  });

  it('sends the shell compressed for deep links as well', async () => {
    const response = await get('/home', { 'accept-encoding': 'br' });
    assert.equal(response.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(response.rawPayload).toString(), exportFiles['index.html']);
    assert.match(String(response.headers['content-security-policy']), /script-src 'self'/);
  });

  it('sends the prerendered login page for "/login" only, with the headers of the shell', async () => {
    const shell = await get('/home', { 'accept-encoding': 'br' });
    const cases = [
      { url: '/login', page: 'login.html' },
      { url: '/login?redirect=home', page: 'login.html' },
      { url: '/', page: 'index.html' },
      { url: '/home', page: 'index.html' },
      { url: '/login/extra', page: 'index.html' },
      { url: '/loginx', page: 'index.html' },
    ];
    for (const c of cases) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const label = `${c.url} ${accept}`;
        const response = await get(c.url, { 'accept-encoding': accept });
        assert.equal(response.statusCode, 200, label);
        assert.equal(response.headers['content-encoding'], accept === 'identity' ? undefined : accept, label);
        assert.equal(decoders[accept](response.rawPayload).toString(), exportFiles[c.page], label);
        assert.equal(response.headers['cache-control'], 'no-cache', label);
        assert.match(String(response.headers['content-type']), /^text\/html/, label);
        assert.equal(response.headers['content-security-policy'], shell.headers['content-security-policy'], label);
      }
    }
  });

  it('answers a missing file 404 without long caching, and never serves a variant by its own name', async () => {
    for (const url of [`/_expo/static/js/web/gone-${hash}.js`, `${bundle}.br`, `${bundle}.gz`, '/index.html.gz']) {
      const response = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(response.statusCode, 404, url);
      assert.notEqual(response.headers['cache-control'], immutable, url);
      assert.equal(response.headers['content-encoding'], undefined, url);
    }
  });

  it('answers HEAD with the headers of the variant and no body', async () => {
    const response = await service.app.inject({ method: 'HEAD', url: bundle, headers: { 'accept-encoding': 'br' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], 'br');
    assert.equal(response.headers['cache-control'], immutable);
    assert.equal(response.rawPayload.length, 0);
  });

  it('answers a repeated request for the shell with 304 while its variant is unchanged', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    // The gzip answer is another representation with its own tag.
    const gzip = await get('/', { 'accept-encoding': 'gzip' });
    assert.notEqual(gzip.headers.etag, etag);
  });
});

describe('an export without the prerendered login page', () => {
  it('sends the shell for "/login"', async () => {
    const webDir = makeExport('qinghe-web-no-login-');
    fs.rmSync(path.join(webDir, 'login.html'));
    const service = await startService({ webDir });
    try {
      const response = await service.app.inject({ method: 'GET', url: '/login' });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, exportFiles['index.html']);
    } finally {
      await service.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('compressing an export', () => {
  it('writes br and gz beside each text file, keeps fresh ones and redoes outdated ones', async () => {
    const dir = makeExport('qinghe-precompress-');
    try {
      const first = await precompressWebApp(dir);
      const js = path.join(dir, `_expo/static/js/web/index-${hash}.js`);
      for (const suffix of ['.br', '.gz']) assert.ok(fs.existsSync(js + suffix), suffix);
      // Pictures are compressed already; the icon gets no variant.
      assert.ok(!fs.existsSync(path.join(dir, `assets/node_modules/icons/back-icon.${hash}@2x.png.br`)));
      assert.equal(first.kept, 0);

      const second = await precompressWebApp(dir);
      assert.deepEqual(second, { written: 0, kept: first.written });

      // A file changed after its variants were written gets new ones.
      const later = new Date(Date.now() + 60_000);
      fs.writeFileSync(js, 'console.log("rebuilt");'.repeat(100));
      fs.utimesSync(js, later, later);
      const third = await precompressWebApp(dir);
      assert.equal(third.written, 2);
      assert.equal(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString(), 'console.log("rebuilt");'.repeat(100));
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString(), 'console.log("rebuilt");'.repeat(100));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
