import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TransportError, XHttp } from '../../src/core/http/x_http';
import { createAxiosTransport } from '../../src/core/http/axios_transport.native';
import { FileCookieJar } from '../../src/core/http/file_cookie_jar';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';

interface Seen {
  method: string;
  url: string;
  cookie?: string;
  contentType?: string;
  body: string;
}

let server: http.Server;
let base: string;
const seen: Seen[] = [];
let nextBody: unknown = { status: 200 };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', cookie: req.headers.cookie, contentType: req.headers['content-type'], body });
      if (req.url?.startsWith('/api/login')) res.setHeader('Set-Cookie', ['ref=r1; Path=/', 'session=s1; Path=/; HttpOnly']);
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(nextBody));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A file store that outlives the client, as the documents directory outlives an app run. */
function fileStore() {
  const files = new Map<string, string>();
  return {
    files,
    jar: () =>
      new FileCookieJar({
        dir: async () => '/docs',
        readText: async (p) => files.get(p) ?? null,
        writeText: async (p, t) => void files.set(p, t),
      }),
  };
}

beforeEach(() => {
  seen.length = 0;
  nextBody = { status: 200 };
  XHttp.resetForTest(base, createAxiosTransport('http'));
  resetPlatformOverrides();
});

test.each([
  ['user/logout', undefined, '/api/user/logout'],
  ['/user/logout', undefined, '/api/user/logout'],
  ['//user//logout', undefined, '/api/user/logout'],
  ['products', { page: 2 }, '/api/products?page=2'],
  ['search?x=1', { q: '头痛 & 失眠', n: null }, '/api/search?x=1&q=%E5%A4%B4%E7%97%9B%20%26%20%E5%A4%B1%E7%9C%A0'],
])('GET %s %j reaches %s', async (path, params, expected) => {
  await XHttp.get(path, params);
  expect(seen[0]).toMatchObject({ method: 'GET', url: expected });
});

test('post sends its parameters as a query and no body; postJson sends a JSON object', async () => {
  await XHttp.post('/disease/getDiseaseAskOrder', { page: 1, payType: 'aliPay' });
  await XHttp.postJson('user/login', { phone: '13800138000', loginType: 1 });
  expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/disease/getDiseaseAskOrder?page=1&payType=aliPay', body: '' });
  expect(seen[1]).toMatchObject({ method: 'POST', url: '/api/user/login', contentType: 'application/json; charset=utf-8' });
  expect(JSON.parse(seen[1]!.body)).toEqual({ phone: '13800138000', loginType: 1 });
});

describe('the 401 rule', () => {
  test.each([
    [{ status: 401, msg: 'gone' }, true],
    [{ status: '401' }, false],
    [{ status: 401.5 }, false],
    [[401], false],
    ['401', false],
    [401, false],
    [{ status: 200 }, false],
  ])('answer %j resets to login: %s, and still reaches the caller', async (body, fires) => {
    const reset = jest.fn();
    XHttp.setSessionExpiredHandler(reset);
    XHttp.init(fileStore().jar());
    nextBody = body;
    await expect(XHttp.get('getUser')).resolves.toEqual(body);
    expect(reset).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  test('is not active before init', async () => {
    const reset = jest.fn();
    XHttp.setSessionExpiredHandler(reset);
    nextBody = { status: 401 };
    await XHttp.get('getUser');
    expect(reset).not.toHaveBeenCalled();
  });
});

test('a refused connection fails the call with the transport error', async () => {
  const failure = XHttp.get('http://127.0.0.1:1/nothing');
  await expect(failure).rejects.toBeInstanceOf(TransportError);
  await expect(failure).rejects.toMatchObject({ code: 'ECONNREFUSED' });
});

test('the upload is sent as multipart field "file" named after the last underscore', async () => {
  overridePlatform('documents', { uploadPart: async () => new Blob(['png-bytes'], { type: 'image/png' }) });
  await XHttp.postUpload({ path: '/tmp/crop_avatar_1712.png', uri: 'file:///tmp/crop_avatar_1712.png' });
  expect(seen[0]!.url).toBe('/api/upload');
  expect(seen[0]!.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen[0]!.body).toContain('name="file"; filename="1712.png"');
  expect(seen[0]!.body).toContain('png-bytes');
});

describe('cookies', () => {
  test('getCookies before init is empty and does not fail', async () => {
    await expect(XHttp.getCookies()).resolves.toEqual([]);
  });

  test('survive a restart of the client and are gone after deleteCookies', async () => {
    const store = fileStore();
    XHttp.init(store.jar());
    await XHttp.postJson('login', {});
    expect((await XHttp.getCookies()).map((c) => c.name)).toEqual(['ref', 'session']);
    expect([...store.files.keys()]).toEqual(['/docs/.cookies/cookies.json']);

    XHttp.resetForTest(base, createAxiosTransport('http'));
    XHttp.init(store.jar());
    await XHttp.get('getUser');
    expect(seen.at(-1)!.cookie).toBe('ref=r1; session=s1');

    await XHttp.deleteCookies();
    await XHttp.get('getUser');
    expect(seen.at(-1)!.cookie).toBeUndefined();
    XHttp.resetForTest(base, createAxiosTransport('http'));
    XHttp.init(store.jar());
    await expect(XHttp.getCookies()).resolves.toEqual([]);
  });
});
