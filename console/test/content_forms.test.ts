import { describe, expect, it } from 'vitest';
import { bannerLink, fileProblem, hasBody } from '../src/lib/content.ts';

describe('the content forms check before they send', () => {
  it.each([
    ['', false],
    ['<p></p>', false],
    ['<p>&nbsp; </p><h2></h2>', false],
    ['<p>字</p>', true],
    ['<p><img src="/static/uploads/a.png"></p>', true],
  ])('body %j has something to read: %s', (html, expected) => {
    expect(hasBody(html)).toBe(expected);
  });

  it.each([
    [{ name: 'a.png', size: 2 * 1024 * 1024, type: 'image/png' }, 'picture', null],
    [{ name: 'a.png', size: 2 * 1024 * 1024 + 1, type: 'image/png' }, 'picture', '图片不能超过2M'],
    [{ name: 'a.gif', size: 10, type: 'image/gif' }, 'picture', '只能上传 PNG、JPEG 或 WebP 图片'],
    [{ name: 'clip.MP4', size: 10, type: '' }, 'video', null],
    [{ name: 'clip.mov', size: 10, type: 'video/quicktime' }, 'video', '只能上传 MP4 视频'],
    [{ name: 'clip.mp4', size: 50 * 1024 * 1024 + 1, type: 'video/mp4' }, 'video', '视频不能超过50M'],
  ] as const)('%j as a %s: %s', (file, kind, expected) => {
    expect(fileProblem(file, kind)).toBe(expected);
  });

  it.each([
    ['', null],
    ['https://example.com/a', null],
    ['javascript:alert(1)', '链接必须是 http(s) 地址'],
    ['example.com', '链接必须是 http(s) 地址'],
  ])('link %j: %s', (link, expected) => {
    expect(bannerLink(link)).toBe(expected);
  });
});
