import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '../src/api/client.ts';
import { pictureCountProblem, pictureProblem, planContentProblem, returnForm } from '../src/lib/plan_return.ts';

describe("the plan desk's return form", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ name: 'a.png', type: 'image/png', size: 1000 }, null],
    [{ name: 'b.jpg', type: 'image/jpeg', size: 2 * 1024 * 1024 }, null],
    [{ name: 'c.webp', type: 'image/webp', size: 2 * 1024 * 1024 + 1 }, 'c.webp：图片不能超过2M'],
    [{ name: 'd.gif', type: 'image/gif', size: 10 }, 'd.gif：只能上传 PNG、JPEG 或 WebP 图片'],
    [{ name: 'e.png', type: '', size: 10 }, 'e.png：只能上传 PNG、JPEG 或 WebP 图片'],
  ])('checks a chosen picture %o', (file, expected) => {
    expect(pictureProblem(file)).toBe(expected);
  });

  it.each([
    [0, 0, '请至少选择或上传一张图片'],
    [1, 0, null],
    [0, 1, null],
    [3, 3, null],
    [4, 3, '图片最多 6 张'],
  ])('counts %i library and %i uploaded pictures', (chosen, uploaded, expected) => {
    expect(pictureCountProblem(chosen, uploaded)).toBe(expected);
  });

  it.each([
    ['', '请填写方案内容'],
    ['   ', '请填写方案内容'],
    ['长'.repeat(50), null],
    ['长'.repeat(51), '方案内容不能超过50个字符'],
    ['😀'.repeat(50), null],
  ])('checks the text %j', (text, expected) => {
    expect(planContentProblem(text)).toBe(expected);
  });

  it('sends the form as multipart, library pictures in the order chosen, without a JSON type', async () => {
    const fetchMock = vi.fn(async () => new Response('{"orderId":"P1","content":"方案","pictures":3}', { status: 200, headers: { 'content-type': 'application/json' } }));
    vi.stubGlobal('fetch', fetchMock);
    const file = new File([new Uint8Array([1, 2, 3])], '舌苔.png', { type: 'image/png' });
    await apiRequest('/plans/P1/return', { method: 'POST', body: returnForm('  方案  ', ['2-0', '1-1'], [file]) });
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    const sent = init.body as FormData;
    expect(sent).toBeInstanceOf(FormData);
    expect(init.headers).toEqual({ accept: 'application/json' });
    expect([sent.get('content'), sent.getAll('library'), (sent.get('file') as File).name]).toEqual(['方案', ['2-0', '1-1'], '舌苔.png']);
  });
});
