import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin, startService } from './helpers.ts';
import { NoticePictureError, publishNotice, toSystemNotice } from '../src/domains/system/notices.ts';
import { bodyWithOrigin, sanitizeBody, storedBody } from '../src/util/safe_html.ts';
import { absoluteUrl, pictureAddress } from '../src/util/urls.ts';
import { openTestDatabase } from './database.ts';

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

/** Picture addresses of notices, banners and bodies: what is kept (normalised) and what is refused. */
const pictures: [string, string | null][] = [
  ['/static/images/banner-spring.png', '/static/images/banner-spring.png'],
  ['  /static/images/tea-red.png ', '/static/images/tea-red.png'],
  ['/static/images/a.png?v=2', '/static/images/a.png?v=2'],
  ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ['HTTP://CDN.Example.com/a b.png', 'http://cdn.example.com/a%20b.png'],
  ['http:\\\\cdn.example.com\\a.png', 'http://cdn.example.com/a.png'],
  ['/api/user/logout?isCancellation=true', null],
  ['/\\evil.example/a.png', null],
  ['\\\\evil.example/a.png', null],
  ['//evil.example/a.png', null],
  ['/static/../api/user/logout?isCancellation=true', null],
  ['/static/%2e%2e/api/getUser', null],
  ['/static\\..\\api/getUser', null],
  ['/staticx/a.png', null],
  ['static/images/a.png', null],
  ['x', null],
  ['', null],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,iVBORw0KGgo=', null],
  ['ftp://cdn.example.com/a.png', null],
  ['https://', null],
];

describe('picture addresses', () => {
  it('allows http(s) addresses and paths under /static/, backslashes read as slashes', () => {
    for (const [address, expected] of pictures) assert.equal(pictureAddress(address), expected, address);
  });

  it('applies the same rule to the pictures of a body, when stored and when sent', () => {
    for (const [address, expected] of pictures) {
      const html = `<p>图</p><img src="${address.replace(/"/g, '&quot;')}" alt="图" />`;
      const stored = sanitizeBody(html);
      assert.equal(stored, expected === null ? '<p>图</p>' : `<p>图</p><img src="${expected}" alt="图" />`, address);
      const sent = bodyWithOrigin(storedBody(html).parts, 'http://127.0.0.1:8080');
      if (expected === null) assert.doesNotMatch(sent, /<img/, address);
      else assert.ok(sent.includes(`<img src="${absoluteUrl(expected, 'http://127.0.0.1:8080')}" alt="图" />`), `${address}: ${sent}`);
    }
  });

  it('refuses a notice or banner whose picture breaks the rule', async () => {
    const service = await startService({ seeded: false });
    try {
      const db = service.handle.db;
      for (const image of ['/api/user/logout?isCancellation=true', '/\\evil.example/a.png']) {
        await assert.rejects(publishNotice(db, { kind: 'swipe', title: '横幅', image, html: '<p>x</p>' }, 0), NoticePictureError, image);
      }
      const published = await publishNotice(db, { kind: 'notice', title: '通知', image: ' /static/images/scene-lake.png', html: '<p>x</p>' }, 0);
      const row = await db.selectFrom('notices').selectAll().where('id', '=', published.id).executeTakeFirstOrThrow();
      assert.equal(row.image, '/static/images/scene-lake.png');
      assert.equal(toSystemNotice(row, 'http://127.0.0.1:8080').image, 'http://127.0.0.1:8080/static/images/scene-lake.png');
    } finally {
      await service.close();
    }
  });
});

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
      bodyWithOrigin(storedBody(stored).parts, 'http://10.0.2.2:8080'),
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
    const handle = await openTestDatabase(dataDir);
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
    const result = await run(
      'notice', 'publish', '--kind', 'swipe', '--title', '冬季进补节', '--image', 'https://cdn.example.com/winter.png',
      '--html', '<p>温补膏方<img src="/static/images/tea-red.png" onerror="alert(1)"><img src="/api/user/logout?isCancellation=true"></p>',
    );
    assert.equal(result.code, 0, result.err);
    const row = await newest();
    assert.equal(row?.kind, 'swipe');
    assert.equal(row?.content, '<p>温补膏方<img src="/static/images/tea-red.png" /></p>');
  });

  it('refuses wrong use and bodies with nothing left', async () => {
    const base = ['notice', 'publish', '--title', '标题', '--image', '/static/images/banner-tea.png'];
    const cases: { argv: string[]; code: number; err: RegExp }[] = [
      { argv: [...base, '--kind', 'news', '--html', '<p>x</p>'], code: 2, err: /--kind must be one of notice, swipe/ },
      { argv: ['notice', 'publish', '--kind', 'notice', '--image', '/static/images/a.png', '--html', '<p>x</p>'], code: 2, err: /--title is required/ },
      { argv: ['notice', 'publish', '--kind', 'notice', '--title', 't', '--image', 'javascript:alert(1)', '--html', '<p>x</p>'], code: 2, err: /图片地址必须是/ },
      { argv: ['notice', 'publish', '--kind', 'notice', '--title', 't', '--image', '//evil.example/a.png', '--html', '<p>x</p>'], code: 2, err: /图片地址必须是/ },
      { argv: ['notice', 'publish', '--kind', 'notice', '--title', 't', '--image', '/\\evil.example/a.png', '--html', '<p>x</p>'], code: 2, err: /图片地址必须是/ },
      { argv: ['notice', 'publish', '--kind', 'swipe', '--title', 't', '--image', '/api/user/logout?isCancellation=true', '--html', '<p>x</p>'], code: 2, err: /图片地址必须是/ },
      { argv: [...base, '--kind', 'notice', '--html', '<script>alert(1)</script>'], code: 1, err: /正文去掉不安全的内容后为空/ },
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
