import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from './helpers.ts';
import { openDatabase } from '../src/db/connection.ts';
import { bodyForClient, sanitizeBody } from '../src/util/safe_html.ts';

/** Fragments that must not survive sanitising, each with what gives it away. */
const unsafe: [string, RegExp][] = [
  ['<p>体</p><script>alert(1)</script>', /script|alert/i],
  ['<img src="/static/images/a.png" onerror="alert(1)">', /onerror/i],
  ['<p ONCLICK="steal()">点我</p>', /onclick|steal/i],
  ['<a href="javascript:alert(1)">链接</a>', /javascript/i],
  ['<a href=" JaVaScRiPt:alert(1)">链接</a>', /javascript/i],
  ['<a href="/api/user/logout">退出</a>', /href/],
  ['<img src="data:image/png;base64,iVBORw0KGgo=">', /<img|data:/],
  ['<img src="//evil.example/a.png">', /evil/],
  ['<img src="javascript:alert(1)">', /<img|javascript/],
  ['<style>p{display:none}</style><p>x</p>', /style|display/],
  ['<iframe src="https://evil.example"></iframe>', /iframe|evil/],
  ['<svg onload="alert(1)"><circle /></svg>', /svg|onload/],
  ['<p style="background:url(javascript:alert(1))">x</p>', /style|javascript/],
  ['<form action="https://evil.example"><input name="pwd"></form>', /form|input/],
];

/** Fragments a notice needs, kept as they are. */
const kept = [
  '<p>春季<strong>养生</strong>要点</p>',
  '<ul><li>早睡早起</li><li>适度运动</li></ul>',
  '<ol><li>第一步</li></ol>',
  '<img src="/static/images/scene-spring.png" alt="春" />',
  '<img src="https://cdn.example.com/a.png" />',
  '<a href="tel:010-52718396">客服热线</a>',
  '<a href="https://www.example.com/page">详情</a>',
];

describe('notice HTML', () => {
  it('removes scripts, handlers, styles, frames and unsafe addresses', () => {
    for (const [html, giveaway] of unsafe) assert.doesNotMatch(sanitizeBody(html), giveaway, html);
  });

  it('keeps paragraphs, lists, pictures and safe links', () => {
    for (const html of kept) assert.equal(sanitizeBody(html), html);
  });

  it('makes only relative picture addresses absolute for the app', () => {
    const stored = sanitizeBody('<p>src="/x" 不是属性</p><img src="/static/images/tea-red.png" /><img src="https://cdn.example.com/b.png" />');
    assert.equal(
      bodyForClient(stored, 'http://10.0.2.2:8080'),
      '<p>src="/x" 不是属性</p><img src="http://10.0.2.2:8080/static/images/tea-red.png" /><img src="https://cdn.example.com/b.png" />',
    );
  });
});

describe('admin notice publish', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-notice-admin-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const run = (...argv: string[]) => runAdmin(dataDir, ...argv);

  async function newest(): Promise<{ id: number; kind: string; title: string; image: string; content: string } | undefined> {
    const handle = openDatabase(dataDir);
    try {
      return await handle.db.selectFrom('notices').select(['id', 'kind', 'title', 'image', 'content']).orderBy('id', 'desc').executeTakeFirst();
    } finally {
      await handle.close();
    }
  }

  it('publishes a notice from an HTML file, sanitised', async () => {
    const file = path.join(dataDir, 'notice.html');
    fs.writeFileSync(file, '<p onmouseover="x()">国庆假期安排</p><script>fetch("/api/getUser")</script><ul><li>十月一日至七日</li></ul><a href="javascript:void(0)">更多</a>');
    const result = await run('notice', 'publish', '--kind', 'notice', '--title', '国庆节放假通知', '--image', '/static/images/scene-autumn.png', '--html', file);
    assert.equal(result.code, 0, result.err);
    const row = await newest();
    assert.match(result.out, new RegExp(`published notice ${row?.id}: 国庆节放假通知`));
    assert.deepEqual(
      { kind: row?.kind, title: row?.title, image: row?.image, content: row?.content },
      { kind: 'notice', title: '国庆节放假通知', image: '/static/images/scene-autumn.png', content: '<p>国庆假期安排</p><ul><li>十月一日至七日</li></ul><a>更多</a>' },
    );
  });

  it('publishes a banner from HTML text', async () => {
    const result = await run('notice', 'publish', '--kind', 'swipe', '--title', '冬季进补节', '--image', 'https://cdn.example.com/winter.png', '--html', '<p>温补膏方<img src="x" onerror="alert(1)"></p>');
    assert.equal(result.code, 0, result.err);
    const row = await newest();
    assert.equal(row?.kind, 'swipe');
    assert.equal(row?.content, '<p>温补膏方<img src="x" /></p>');
  });

  it('refuses wrong use and bodies with nothing left', async () => {
    const base = ['notice', 'publish', '--title', '标题', '--image', '/static/images/banner-tea.png'];
    const cases: { argv: string[]; code: number; err: RegExp }[] = [
      { argv: [...base, '--kind', 'news', '--html', '<p>x</p>'], code: 2, err: /--kind must be one of notice, swipe/ },
      { argv: ['notice', 'publish', '--kind', 'notice', '--image', '/a.png', '--html', '<p>x</p>'], code: 2, err: /--title is required/ },
      { argv: ['notice', 'publish', '--kind', 'notice', '--title', 't', '--image', 'javascript:alert(1)', '--html', '<p>x</p>'], code: 2, err: /--image must be/ },
      { argv: ['notice', 'publish', '--kind', 'notice', '--title', 't', '--image', '//evil.example/a.png', '--html', '<p>x</p>'], code: 2, err: /--image must be/ },
      { argv: [...base, '--kind', 'notice', '--html', '<script>alert(1)</script>'], code: 1, err: /empty once unsafe parts are removed/ },
    ];
    const before = await newest();
    for (const c of cases) {
      const result = await run(...c.argv);
      assert.equal(result.code, c.code, c.argv.join(' '));
      assert.match(result.err, c.err, c.argv.join(' '));
    }
    assert.equal((await newest())?.id, before?.id);
  });
});
