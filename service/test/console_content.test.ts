import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { NoticePreview, NoticeRow, Paged, UploadedFile, VideoRow } from '../src/console/contract.ts';
import { auditLines, consoleHarness, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { envelope, startService, type TestService } from './helpers.ts';
import { jpegPicture, pngOfExactly, transparentPng } from './picture_fixtures.ts';
import { multipartBody, signedInMember, type SignedInMember } from './profile_fixtures.ts';

/** A box of the ISO media format: its size, its type, its payload. */
function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** The shape of an MP4 file (what the upload checks), small enough to read in a test. */
const mp4File = (): Buffer =>
  Buffer.concat([box('ftyp', Buffer.from('isom\0\0\x02\0isomavc1', 'latin1')), box('moov', box('mvhd', Buffer.alloc(100))), box('mdat', Buffer.alloc(4000, 7))]);

interface AppNotice {
  id: number;
  title: string;
  image: string;
  content: string;
}

describe('notices, banners and teaching videos in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let editor: OperatorClient;
  let member: SignedInMember;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    editor = await harness.operator('运营甲', ['content']);
    member = await signedInMember(service, '读者甲');
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  const appList = async (type: 'notice' | 'swipe'): Promise<AppNotice[]> =>
    envelope(await member.client.get(`/api/getSwipeByPage?type=${type}&page=1`)).data as AppNotice[];
  const appBanners = async (): Promise<AppNotice[]> => envelope(await member.client.get('/api/getSwipe')).data as AppNotice[];
  const appVideos = async (): Promise<{ title: string; imgUrl: string; videoUrl: string }[]> =>
    envelope(await member.client.get('/api/getVideo?page=1')).data as { title: string; imgUrl: string; videoUrl: string }[];
  const answer = (a: { status: number; body: unknown }) => [a.status, a.body];

  async function uploadedPicture(): Promise<string> {
    const sent = await editor.postRaw('/uploads/pictures', multipartBody(await jpegPicture(64, 48), { type: 'image/jpeg', fileName: 'a.jpg' }));
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return (sent.body as UploadedFile).address;
  }

  async function draft(kind: 'notice' | 'swipe', fields: Partial<{ title: string; html: string; link: string }> = {}): Promise<NoticeRow> {
    const created = await editor.post('/notices', { kind, title: '春季养护', image: await uploadedPicture(), html: '<p>多喝水</p>', ...fields });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    return created.body as NoticeRow;
  }

  it('a notice is a draft until published, reaches the app when published, changes there when edited and leaves when withdrawn', async () => {
    const notice = await draft('notice', { title: '换季提醒', html: '<h2>换季</h2><p onclick="x()">注意<script>alert(1)</script>保暖</p>' });
    assert.deepEqual([notice.state, notice.html], ['draft', '<h2>换季</h2><p>注意保暖</p>']);
    assert.ok(!(await appList('notice')).some((n) => n.id === notice.id));
    assert.equal(envelope(await member.client.get(`/api/getSwipeById/${notice.id}`)).status, 404);

    service.clock.advance(60_000);
    const published = await editor.post(`/notices/${notice.id}/publish`);
    assert.deepEqual([published.status, (published.body as NoticeRow).state], [200, 'published']);
    const [first] = await appList('notice');
    assert.deepEqual([first.id, first.title, first.content], [notice.id, '换季提醒', '<h2>换季</h2><p>注意保暖</p>']);
    assert.match(first.image, /^http:\/\/.+\/static\/uploads\/[0-9a-f-]{36}\.jpg$/);
    assert.equal(envelope(await member.client.get(`/api/getSwipeById/${notice.id}`)).status, 200);

    const edited = await editor.put(`/notices/${notice.id}`, { kind: 'swipe', title: '换季提醒（更新）', image: notice.image, html: '<p>早晚添衣</p>' });
    assert.deepEqual([(edited.body as NoticeRow).kind, (edited.body as NoticeRow).state], ['notice', 'published']);
    assert.deepEqual((await appList('notice')).find((n) => n.id === notice.id)?.content, '<p>早晚添衣</p>');
    assert.deepEqual(answer(await editor.post(`/notices/${notice.id}/publish`)), [409, { message: '该通知已发布' }]);

    assert.equal((await editor.post(`/notices/${notice.id}/withdraw`)).status, 200);
    assert.ok(!(await appList('notice')).some((n) => n.id === notice.id));
    assert.equal(envelope(await member.client.get(`/api/getSwipeById/${notice.id}`)).status, 404);
    assert.deepEqual(answer(await editor.post(`/notices/${notice.id}/withdraw`)), [409, { message: '该通知未发布，无需撤回' }]);
    const listed = (await editor.get('/notices?kind=notice&state=withdrawn&pageSize=100')).body as Paged<NoticeRow>;
    assert.ok(listed.items.some((n) => n.id === notice.id));

    const lines = async (action: string) => (await auditLines(service, action)).filter((l) => l.recordId === String(notice.id)).map((l) => [l.actor, l.after]);
    assert.deepEqual(await lines('notice.publish'), [['运营甲', { state: 'published', title: '换季提醒' }]]);
    assert.deepEqual(await lines('notice.withdraw'), [['运营甲', { state: 'withdrawn', title: '换季提醒（更新）' }]]);
    assert.equal((await lines('notice.edit')).length, 1);
  });

  it('a banner carries its link on the page it opens and shows in the carousel once published', async () => {
    const banner = await draft('swipe', { title: '秋季活动', html: '', link: 'https://example.com/autumn?a=1&b=2' });
    assert.equal(banner.html, '<p><a href="https://example.com/autumn?a=1&amp;b=2">秋季活动</a></p>');
    assert.ok(!(await appBanners()).some((b) => b.id === banner.id));
    await editor.post(`/notices/${banner.id}/publish`);
    assert.equal((await appBanners())[0].id, banner.id);
    assert.ok(!(await appList('notice')).some((n) => n.id === banner.id));
    await editor.post(`/notices/${banner.id}/withdraw`);
    assert.ok(!(await appBanners()).some((b) => b.id === banner.id));
  });

  it('refuses a notice or banner it cannot show, with the reason', async () => {
    const image = await uploadedPicture();
    const cases: [string, Record<string, unknown>, string][] = [
      ['no title', { kind: 'notice', title: ' ', image, html: '<p>x</p>' }, '请填写标题'],
      ['a picture of another scheme', { kind: 'notice', title: 't', image: 'javascript:alert(1)', html: '<p>x</p>' }, '图片地址必须是 http(s) 地址或 /static/ 下的路径'],
      ['a picture outside /static/', { kind: 'notice', title: 't', image: '/static/../api/user/logout', html: '<p>x</p>' }, '图片地址必须是 http(s) 地址或 /static/ 下的路径'],
      ['a body of nothing but a script', { kind: 'notice', title: 't', image, html: '<script>alert(1)</script>' }, '正文去掉不安全的内容后为空'],
      ['a banner with neither link nor body', { kind: 'swipe', title: 't', image, html: '' }, '请填写链接或正文'],
      ['a banner linking to a script', { kind: 'swipe', title: 't', image, link: 'javascript:alert(1)' }, '链接必须是 http(s) 地址'],
      ['an unknown kind', { kind: 'popup', title: 't', image, html: '<p>x</p>' }, '类型不正确'],
    ];
    for (const [name, body, message] of cases) {
      assert.deepEqual(answer(await editor.post('/notices', body)), [400, { message }], name);
    }
    assert.deepEqual(answer(await editor.post('/notices/999999/publish')), [404, { message: '该通知不存在或已删除' }]);
  });

  it('previews the body as the app shows it: sanitised, its pictures on the public origin', async () => {
    const preview = await editor.post('/notices/preview', { html: '<p>看图</p><img src="/static/uploads/x.png" onerror="steal()"><a href="javascript:x()">点我</a>' });
    assert.equal(preview.status, 200);
    assert.match((preview.body as NoticePreview).html, /^<p>看图<\/p><img src="http:\/\/[^"]+\/static\/uploads\/x\.png" \/><a>点我<\/a>$/);
    assert.deepEqual(answer(await editor.post('/notices/preview', { html: '<script>x</script>' })), [400, { message: '正文去掉不安全的内容后为空' }]);
  });

  it('publishes once when two operators publish the same draft at once', async () => {
    const other = await harness.operator('运营乙', ['content']);
    const notice = await draft('notice', { title: '同时发布' });
    const answers = await Promise.all([editor.post(`/notices/${notice.id}/publish`), other.post(`/notices/${notice.id}/publish`)]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    assert.equal((await auditLines(service, 'notice.publish')).filter((l) => l.recordId === String(notice.id)).length, 1);
    assert.equal((await appList('notice')).filter((n) => n.id === notice.id).length, 1);
  });

  it('re-encodes an uploaded picture and serves it; refuses other types, oversize and broken files', async () => {
    const sent = await transparentPng(32, 32);
    // A 64 × 64 picture that carries a text chunk.
    const withText = await pngOfExactly(40_000);
    const uploaded = await editor.postRaw('/uploads/pictures', multipartBody(withText));
    const address = (uploaded.body as UploadedFile).address;
    const served = await service.app.inject({ method: 'GET', url: address });
    assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'image/png']);
    assert.ok(!served.rawPayload.includes(Buffer.from('tEXt')), 'the text chunk rode along');
    assert.equal((await sharp(served.rawPayload).metadata()).width, 64);

    const twoMiB = 2 * 1024 * 1024;
    const cases: [string, Buffer, string][] = [
      ['a GIF', Buffer.from('GIF89a\x01\0\x01\0\0\0\0;', 'latin1'), '只能上传 PNG、JPEG 或 WebP 图片'],
      ['HTML named .png', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传 PNG、JPEG 或 WebP 图片'],
      ['one byte over 2 MiB', await pngOfExactly(twoMiB + 1), '图片不能超过2M'],
      ['a PNG cut short', sent.subarray(0, 40), '图片已损坏或无法识别，请重新选择'],
    ];
    for (const [name, bytes, message] of cases) {
      assert.deepEqual(answer(await editor.postRaw('/uploads/pictures', multipartBody(bytes))), [400, { message }], name);
    }
    assert.equal((await editor.postRaw('/uploads/pictures', multipartBody(await pngOfExactly(twoMiB)))).status, 200);
  });

  it('stores an MP4 video and serves it in ranges; refuses other types, oversize and broken files', async () => {
    const video = mp4File();
    const uploaded = await editor.postRaw('/uploads/videos', multipartBody(video, { type: 'video/mp4', fileName: 'v.mp4' }));
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    const address = (uploaded.body as UploadedFile).address;
    assert.match(address, /^\/static\/uploads\/[0-9a-f-]{36}\.mp4$/);
    const part = await service.app.inject({ method: 'GET', url: address, headers: { range: 'bytes=8-15' } });
    assert.deepEqual(
      [part.statusCode, part.headers['content-type'], part.headers['content-range'], part.rawPayload],
      [206, 'video/mp4', `bytes 8-15/${video.length}`, video.subarray(8, 16)],
    );
    assert.equal((await service.app.inject({ method: 'GET', url: '/static/uploads/..%2F..%2Fsecret.mp4' })).statusCode, 404);

    const withoutMovie = Buffer.concat([video.subarray(0, 24), box('mdat', Buffer.alloc(10))]);
    const cases: [string, Buffer, string][] = [
      ['a picture', await jpegPicture(16, 16), '只能上传 MP4 视频'],
      ['a file cut short', video.subarray(0, video.length - 100), '视频文件已损坏或不完整，请重新选择'],
      ['trailing bytes after the last box', Buffer.concat([video, Buffer.from('junk')]), '视频文件已损坏或不完整，请重新选择'],
      ['no movie box', withoutMovie, '视频文件已损坏或不完整，请重新选择'],
      ['one byte over 50 MiB', Buffer.concat([video, box('free', Buffer.alloc(50 * 1024 * 1024 - video.length - 7))]), '视频不能超过50M'],
    ];
    for (const [name, bytes, message] of cases) {
      assert.deepEqual(answer(await editor.postRaw('/uploads/videos', multipartBody(bytes, { type: 'video/mp4' }))), [400, { message }], name);
    }
  });

  it('a teaching video reaches the app list once published and leaves it when withdrawn', async () => {
    const cover = await uploadedPicture();
    const clip = ((await editor.postRaw('/uploads/videos', multipartBody(mp4File(), { type: 'video/mp4' }))).body as UploadedFile).address;
    assert.deepEqual(answer(await editor.post('/videos', { title: '八段锦', cover: '', video: clip })), [400, { message: '请上传封面' }]);
    assert.deepEqual(answer(await editor.post('/videos', { title: '八段锦', cover, video: 'ftp://x/v.mp4' })), [400, { message: '视频地址必须是 http(s) 地址或 /static/ 下的路径' }]);
    const created = (await editor.post('/videos', { title: '八段锦', cover, video: clip })).body as VideoRow;
    assert.equal(created.state, 'draft');
    assert.ok(!(await appVideos()).some((v) => v.title === '八段锦'));

    service.clock.advance(60_000);
    assert.equal((await editor.post(`/videos/${created.id}/publish`)).status, 200);
    const [first] = await appVideos();
    assert.equal(first.title, '八段锦');
    assert.ok(first.videoUrl.endsWith(clip) && first.imgUrl.endsWith(cover));

    await editor.put(`/videos/${created.id}`, { title: '八段锦（完整版）', cover, video: clip });
    assert.equal((await appVideos())[0].title, '八段锦（完整版）');
    assert.equal((await editor.post(`/videos/${created.id}/withdraw`)).status, 200);
    assert.ok(!(await appVideos()).some((v) => v.title.startsWith('八段锦')));
    assert.deepEqual(answer(await editor.post(`/videos/${created.id}/withdraw`)), [409, { message: '该视频未发布，无需撤回' }]);
    assert.deepEqual(
      (await auditLines(service, 'video.publish')).filter((l) => l.recordId === String(created.id)).map((l) => l.actor),
      ['运营甲'],
    );
  });
});
