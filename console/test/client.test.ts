import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, apiRequest, msgBadAnswer, msgNetwork, queryString, setUnauthorizedHandler } from '../src/api/client.ts';

type FetchArgs = [string, RequestInit];

function answer(status: number, body: string, type = 'application/json') {
  return new Response(body, { status, headers: { 'content-type': type } });
}

describe('the API client', () => {
  const fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();
  const onUnauthorized = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    setUnauthorizedHandler(onUnauthorized);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    fetchMock.mockReset();
    onUnauthorized.mockReset();
  });

  it('sends JSON under the API prefix with the session cookie and decodes the answer', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, '{"id":7}'));
    await expect(apiRequest('/members', { method: 'POST', body: { phone: '13800138000' } })).resolves.toEqual({ id: 7 });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/console-api/members');
    expect(init.credentials).toBe('same-origin');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"phone":"13800138000"}');
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/json');
  });

  it.each([
    { status: 400, body: '{"message":"手机号不合法"}', message: '手机号不合法' },
    { status: 403, body: '{"message":"没有权限"}', message: '没有权限' },
    { status: 409, body: '{"message":"该申请已被处理"}', message: '该申请已被处理' },
    { status: 429, body: '{"message":"操作过于频繁，请稍后再试"}', message: '操作过于频繁，请稍后再试' },
    // A proxy's page or an empty answer carries no message of the service's.
    { status: 502, body: '<html>Bad Gateway</html>', message: msgBadAnswer },
    { status: 500, body: '', message: msgBadAnswer },
    { status: 404, body: '{"message":"  "}', message: msgBadAnswer },
  ])('a $status refusal throws the service message ($message) and does not open the sign-in', async ({ status, body, message }) => {
    fetchMock.mockResolvedValueOnce(answer(status, body));
    const failure = await apiRequest('/withdrawals/3/approve', { method: 'POST', body: { payoutRef: 'A1' } }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('opens the sign-in on a 401, except for the sign-in screen’s own requests', async () => {
    fetchMock.mockResolvedValueOnce(answer(401, '{"message":"请先登录"}'));
    await expect(apiRequest('/dashboard')).rejects.toMatchObject({ status: 401, message: '请先登录' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);

    fetchMock.mockResolvedValueOnce(answer(401, '{"message":"用户名或密码错误"}'));
    await expect(apiRequest('/session', { method: 'POST', body: {}, expectUnauthorized: true })).rejects.toMatchObject({ status: 401, message: '用户名或密码错误' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('refuses a success that is not JSON, such as a page in place of the API', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, '<!DOCTYPE html><div id="root"></div>', 'text/html'));
    await expect(apiRequest('/session')).rejects.toMatchObject({ status: 200, message: msgBadAnswer });
  });

  it('says the network failed when the service cannot be reached', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(apiRequest('/dashboard')).rejects.toMatchObject({ status: 0, message: msgNetwork });
    expect(msgNetwork).toBe('网络异常，请稍后重试');
  });

  it('lets a cancelled read stay a cancellation', async () => {
    const controller = new AbortController();
    controller.abort();
    fetchMock.mockRejectedValueOnce(new DOMException('aborted', 'AbortError'));
    const failure = await apiRequest('/members', { signal: controller.signal }).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it('puts only the filters that are set in the query', () => {
    expect(queryString({ state: 'waiting', phone: '', from: null, to: undefined, page: 2, pageSize: 20 })).toBe('?state=waiting&page=2&pageSize=20');
    expect(queryString({ q: '张 三&' })).toBe('?q=%E5%BC%A0+%E4%B8%89%26');
    expect(queryString({ q: '' })).toBe('');
  });
});
