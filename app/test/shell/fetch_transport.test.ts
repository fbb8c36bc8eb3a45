/**
 * @jest-environment ./test/node_fetch_env.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchTransport } from '../../src/core/http/fetch_transport';
import { TransportError, transportErrorMessage, XHttp } from '../../src/core/http/x_http';

/** What the server answers for each path; "/hang" never answers. */
const answers: Record<string, { status: number; body: string }> = {
  '/api/ok': { status: 200, body: JSON.stringify({ status: 200, data: [1, 2] }) },
  '/api/refused': { status: 400, body: JSON.stringify({ status: 400, msg: '手机号已注册' }) },
  '/api/broken': { status: 500, body: 'Internal Server Error' },
  '/api/not-json': { status: 200, body: '<html>proxy page</html>' },
  '/api/empty': { status: 200, body: '' },
  '/api/expired': { status: 200, body: JSON.stringify({ status: 401, msg: 'gone' }) },
};

let server: http.Server;
let base: string;
/**
 * Responses that were never ended. They are kept so that the clean-up can destroy them, since an
 * open connection would keep the server from closing.
 */
const hanging = new Set<http.ServerResponse>();
/**
 * Overwritten by each request once its whole body has arrived, so it must be read before another
 * request is sent.
 */
let lastRequest: { method?: string; contentType?: string; body: string } | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      lastRequest = { method: req.method, contentType: req.headers['content-type'], body };
      // The query is cut off because the answers are keyed by the bare path.
      const path = (req.url ?? '').split('?')[0]!;
      if (path === '/api/hang') {
        hanging.add(res);
        // Neither headers nor body are sent, so the caller's own time limit is the only thing that
        // ends the request.
        return;
      }
      const answer = answers[path] ?? { status: 404, body: '' };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun. The
  // base ends in a slash, so the tests append paths without a leading one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // This has to come before close, which waits for open connections to end.
  for (const res of hanging) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Uses the fetch that the test environment named at the top puts on the global object. The
 * transport needs no base address, as each call passes a full URL.
 */
const transport = createFetchTransport((globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch);

describe('the fetch transport', () => {
  test.each([
    ['ok', { status: 200, data: [1, 2] }],
    ['empty', ''],
  ])('a 2xx answer at /%s hands over its JSON', async (path, data) => {
    // The empty row fixes an edge case: a 2xx answer without a body gives the empty string and
    // does not fail as broken JSON.
    await expect(transport.send({ method: 'GET', url: `${base}${path}`, timeoutMs: 10_000 })).resolves.toMatchObject({ status: 200, data });
  });

  test.each([
    ['refused', 400, { status: 400, msg: '手机号已注册' }],
    ['broken', 500, 'Internal Server Error'],
  ])('a non-2xx answer at /%s fails and still carries its body', async (path, status, body) => {
    // Both checks below await this one promise, so only one request is sent. The refused body
    // arrives as a parsed object, the broken one as plain text.
    const failure = transport.send({ method: 'GET', url: `${base}${path}`, timeoutMs: 10_000 });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({ code: 'ERR_BAD_STATUS', response: { status, body } });
  });

  test('a 2xx answer that is not JSON fails instead of handing over text', async () => {
    await expect(transport.send({ method: 'GET', url: `${base}not-json`, timeoutMs: 10_000 })).rejects.toMatchObject({
      code: 'ERR_BAD_RESPONSE',
    });
  });

  test('a service that never answers fails with a time-out', async () => {
    await expect(transport.send({ method: 'GET', url: `${base}hang`, timeoutMs: 50 })).rejects.toMatchObject({ code: 'ETIMEDOUT' });
  });

  test('a refused connection fails as a network error', async () => {
    // Relies on nothing listening on port 1 of this machine, so the connection is refused at once,
    // long before the 10 second limit.
    await expect(transport.send({ method: 'GET', url: 'http://127.0.0.1:1/nothing', timeoutMs: 10_000 })).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
  });
});

describe('the service client on the fetch transport', () => {
  // The base is read when the hook runs; while the describe block is being set up the server has
  // not started and base is still undefined.
  beforeEach(() => XHttp.resetForTest(base, transport));

  test("a refused request's msg reaches the caller's message", async () => {
    const failure = XHttp.postJson('refused', { phone: '13800138000' });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    // The catch turns the rejection into a value, so the error itself can be passed to the message
    // function.
    expect(transportErrorMessage(await failure.catch((e: unknown) => e))).toBe('手机号已注册');
    expect(lastRequest).toMatchObject({ method: 'POST', contentType: 'application/json; charset=utf-8', body: '{"phone":"13800138000"}' });
  });

  test('the 401 rule fires on the answer, which still reaches the caller', async () => {
    // The HTTP status of this answer is 200; the 401 stands only in its JSON body, and that is
    // what must call the handler. The promise still resolves with the body.
    const reset = jest.fn();
    XHttp.setSessionExpiredHandler(reset);
    // A cookie store that holds nothing and saves nothing, so cookies play no part in the outcome.
    XHttp.init({
      load: async () => undefined,
      cookieHeaderFor: async () => null,
      saveFromResponse: async () => undefined,
      cookiesFor: async () => [],
      deleteFor: async () => undefined,
    });
    await expect(XHttp.get('expired')).resolves.toEqual({ status: 401, msg: 'gone' });
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
