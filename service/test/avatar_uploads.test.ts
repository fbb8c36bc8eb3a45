import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { maxAvatarPixels, maxAvatarSide, reencodeAvatar, sniffImage } from '../src/domains/member/avatar_pictures.ts';
import { maxAvatarBytes } from '../src/domains/member/avatar_uploads.ts';
import { purgeExpired } from '../src/housekeeping.ts';
import { RateLimiter } from '../src/http/rate_limits.ts';
import { Sessions } from '../src/http/session.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';
import {
  htmlPayload,
  jpegPicture,
  jpegTurned,
  jpegWithGps,
  pngDeclaring,
  pngOfExactly,
  pngWithHtml,
  transparentPng,
  transparentWebp,
} from './picture_fixtures.ts';
import { pngOfSize, signedInMember, upload, type SignedInMember } from './profile_fixtures.ts';

const cookieOf = (client: Client) => [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
const checkUpload = async (client: Client) => envelope(await client.postJson('/api/checkUpload', undefined));
const getUser = async (client: Client) => envelope(await client.get('/api/getUser')).data as { avatar: string };

describe('avatar pictures by their bytes', () => {
  const cases: { name: string; bytes: Buffer; type: string | null }[] = [
    { name: 'PNG', bytes: pngOfSize(64), type: 'image/png' },
    { name: 'JPEG', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), type: 'image/jpeg' },
    { name: 'WebP', bytes: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]), type: 'image/webp' },
    { name: 'text', bytes: Buffer.from('just some text, renamed to .png'), type: null },
    { name: 'RIFF that is not WebP', bytes: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WAVEfmt ')]), type: null },
    { name: 'GIF', bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), type: null },
    { name: 'a PNG signature cut short', bytes: pngOfSize(64).subarray(0, 7), type: null },
    { name: 'empty', bytes: Buffer.alloc(0), type: null },
  ];
  for (const c of cases) {
    it(`${c.name} is ${c.type ?? 'refused'}`, () => assert.equal(sniffImage(c.bytes)?.type ?? null, c.type));
  }
});


describe('avatar pictures re-encoded', () => {
  const accepted: { name: string; make: () => Promise<Buffer>; type: string; size: [number, number]; alpha: boolean }[] = [
    { name: 'a photo with its EXIF position', make: () => jpegWithGps(320, 240), type: 'image/jpeg', size: [320, 240], alpha: false },
    { name: 'a photo whose EXIF turns it upright', make: () => jpegTurned(300, 200), type: 'image/jpeg', size: [200, 300], alpha: false },
    { name: 'a large photo, made smaller', make: () => jpegPicture(3000, 2000), type: 'image/jpeg', size: [maxAvatarSide, 683], alpha: false },
    { name: 'a tall transparent PNG, made smaller', make: () => transparentPng(500, 2400), type: 'image/png', size: [213, maxAvatarSide], alpha: true },
    { name: 'a small transparent PNG, never enlarged', make: () => transparentPng(200, 100), type: 'image/png', size: [200, 100], alpha: true },
    { name: 'a transparent WebP', make: () => transparentWebp(120, 90), type: 'image/webp', size: [120, 90], alpha: true },
  ];
  for (const c of accepted) {
    it(`keeps only the pixels of ${c.name}`, async () => {
      const sent = await c.make();
      const stored = await reencodeAvatar(sent);
      const seen = await sharp(stored.bytes).metadata();
      assert.equal(stored.type, c.type);
      assert.equal(sniffImage(stored.bytes)?.type, c.type, 'the bytes are of the stored type');
      assert.deepEqual([seen.width, seen.height], c.size);
      assert.equal(seen.hasAlpha, c.alpha);
      const kept = { exif: seen.exif, icc: seen.icc, xmp: seen.xmp, comments: seen.comments, orientation: seen.orientation };
      assert.deepEqual(kept, { exif: undefined, icc: undefined, xmp: undefined, comments: undefined, orientation: undefined }, 'no metadata is kept');
    });
  }

  it('drops the EXIF position and camera of a photo', async () => {
    const sent = await jpegWithGps();
    assert.ok((await sharp(sent).metadata()).exif, 'the photo as sent has EXIF');
    const stored = await reencodeAvatar(sent);
    assert.equal(stored.bytes.includes('SpyCam'), false);
    assert.equal(stored.bytes.includes('Exif\0'), false);
  });

  it('drops what follows the end of the picture', async () => {
    const sent = await pngWithHtml();
    assert.ok(sent.includes(htmlPayload));
    const stored = await reencodeAvatar(sent);
    assert.equal(stored.type, 'image/png');
    assert.equal(stored.bytes.includes('<script'), false);
    assert.equal(stored.bytes.includes('<html'), false);
  });

  const webpHeader = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
  const refused: { name: string; make: () => Promise<Buffer>; msg: string }[] = [
    { name: 'a tiny PNG declaring 60000 × 60000 pixels', make: () => pngDeclaring(60000, 60000), msg: '图片尺寸过大，请裁剪后再上传' },
    { name: 'a PNG declaring one row over the pixel limit', make: () => pngDeclaring(6000, maxAvatarPixels / 6000 + 1), msg: '图片尺寸过大，请裁剪后再上传' },
    { name: 'a PNG signature and then nothing of a picture', make: async () => pngOfSize(4096), msg: '图片已损坏或无法识别，请重新选择' },
    { name: 'a JPEG cut short', make: async () => (await jpegPicture(200, 200)).subarray(0, 1500), msg: '图片已损坏或无法识别，请重新选择' },
    { name: 'a WebP header and no picture', make: async () => webpHeader, msg: '图片已损坏或无法识别，请重新选择' },
    { name: 'text', make: async () => Buffer.from('<html>not a picture</html>'), msg: '只能上传 PNG、JPEG 或 WebP 图片' },
  ];
  for (const c of refused) {
    it(`refuses ${c.name}`, async () => {
      await assert.rejects(reencodeAvatar(await c.make()), (error: { status?: number; msg?: string }) => {
        assert.deepEqual({ status: error.status, msg: error.msg }, { status: 400, msg: c.msg });
        return true;
      });
    });
  }

  it('takes a picture of exactly the pixel limit', async () => {
    const sent = await sharp({ create: { width: 6000, height: maxAvatarPixels / 6000, channels: 3, background: '#3fa36b' } }).png().toBuffer();
    const seen = await sharp((await reencodeAvatar(sent)).bytes).metadata();
    assert.equal(Math.max(seen.width, seen.height), maxAvatarSide);
  });
});

describe('avatar upload and review', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(async () => service.close());

  const admin = (...argv: string[]) => runAdmin(service.dataDir, 'avatar', ...argv);

  async function pendingIdOf(member: SignedInMember): Promise<number> {
    const listed = await admin('list');
    assert.equal(listed.code, 0, listed.err);
    const line = listed.out.split('\n').find((l) => l.includes(member.phone));
    assert.ok(line, `no pending upload of ${member.phone} in:\n${listed.out}`);
    return Number(line.split('\t')[0]);
  }

  const fileNameOf = async (id: number) =>
    (await service.handle.db.selectFrom('avatar_uploads').select('file_name').where('id', '=', id).executeTakeFirstOrThrow()).file_name;

  const storedBytes = async (id: number) =>
    (await service.handle.db.selectFrom('avatar_uploads').select('bytes').where('id', '=', id).executeTakeFirstOrThrow()).bytes;

  const lastPush = (deviceId: string) =>
    service.handle.db.selectFrom('push_messages').select(['alert', 'extras']).where('registration_id', '=', deviceId).orderBy('id', 'desc').executeTakeFirst();

  it('refuses too large files and what is not a picture, and keeps nothing of them', async () => {
    const member = await signedInMember(service);
    const cases = [
      { name: 'a picture one byte over 2 MiB', file: await pngOfExactly(maxAvatarBytes + 1), options: {}, msg: '图片不能超过2M' },
      { name: 'far over 2 MiB', file: pngOfSize(maxAvatarBytes * 3), options: {}, msg: '图片不能超过2M' },
      { name: 'text named and typed as a PNG', file: Buffer.from('hello, not a picture'), options: { fileName: 'a.png', type: 'image/png' }, msg: '只能上传 PNG、JPEG 或 WebP 图片' },
      { name: 'a PNG signature and no picture', file: pngOfSize(2048), options: {}, msg: '图片已损坏或无法识别，请重新选择' },
      { name: 'a tiny PNG declaring 60000 × 60000 pixels', file: await pngDeclaring(60000, 60000), options: {}, msg: '图片尺寸过大，请裁剪后再上传' },
      { name: 'the file in another field', file: await transparentPng(10, 10), options: { field: 'picture' }, msg: '请选择要上传的图片' },
    ];
    for (const c of cases) {
      const answer = envelope(await upload(service, member.client, c.file, c.options));
      assert.deepEqual({ status: answer.status, msg: answer.msg }, { status: 400, msg: c.msg }, c.name);
    }
    const json = envelope(await member.client.postJson('/api/upload', { file: 'x' }));
    assert.notEqual(json.status, 200, 'a JSON body is no upload');
    const broken = [
      { name: 'no boundary', contentType: 'multipart/form-data', payload: 'abc' },
      { name: 'cut short', contentType: 'multipart/form-data; boundary=xyz', payload: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG' },
    ];
    for (const b of broken) {
      const answer = envelope(
        await service.app.inject({ method: 'POST', url: '/api/upload', headers: { cookie: cookieOf(member.client), 'content-type': b.contentType }, payload: Buffer.from(b.payload, 'latin1') }),
      );
      assert.deepEqual({ status: answer.status, msg: answer.msg }, { status: 400, msg: '上传的内容不完整，请重新上传' }, b.name);
    }
    assert.equal((await checkUpload(member.client)).data, null);
  });

  it('takes exactly 2 MiB, then refuses another while the first waits', async () => {
    const member = await signedInMember(service);
    const first = envelope(await upload(service, member.client, await pngOfExactly(maxAvatarBytes)));
    assert.deepEqual({ status: first.status, msg: first.msg }, { status: 200, msg: '头像上传成功' });
    assert.deepEqual((await checkUpload(member.client)).data, { status: 1, failReason: null });
    const second = envelope(await upload(service, member.client, await transparentPng(20, 20)));
    assert.deepEqual({ status: second.status, msg: second.msg }, { status: 400, msg: '您上传的头像正在审核中，请耐心等待...' });
    const stored = await service.handle.db.selectFrom('avatar_uploads').select(['file_name', 'content_type', 'bytes']).where('member_id', '=', member.id).execute();
    assert.equal(stored.length, 1);
    assert.match(stored[0].file_name, /^[0-9a-f]{32}\.png$/, 'the name is the service’s, not the client’s');
    assert.ok(stored[0].bytes.length < 100_000, 'what is kept is the picture, not the text that filled the file');
  });

  it('keeps one pending review when uploads arrive at the same moment', async () => {
    const member = await signedInMember(service);
    const picture = await transparentPng(40, 40);
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(service, member.client, picture)));
    const statuses = answers.map((a) => envelope(a).status).sort();
    assert.deepEqual(statuses, [200, 400, 400, 400, 400, 400, 400, 400]);
  });

  it('shows a member only their own upload state and serves a picture only once approved', async () => {
    const owner = await signedInMember(service);
    const other = await signedInMember(service);
    assert.equal(envelope(await upload(service, owner.client, await transparentPng(64, 64))).status, 200);
    assert.equal((await checkUpload(other.client)).data, null, 'another member sees nothing of it');
    const id = await pendingIdOf(owner);
    const address = `/static/avatars/${await fileNameOf(id)}`;
    assert.equal((await service.app.inject({ method: 'GET', url: address })).statusCode, 404, 'pending is not served');
    const before = (await getUser(owner.client)).avatar;

    const approved = await admin('approve', String(id));
    assert.equal(approved.code, 0, approved.err);
    assert.deepEqual(await lastPush(owner.deviceId), { alert: '您的头像已通过审核', extras: '{"type":"1"}' });
    assert.deepEqual((await checkUpload(owner.client)).data, { status: 2, failReason: null });
    const avatar = (await getUser(owner.client)).avatar;
    assert.notEqual(avatar, before);
    assert.match(avatar, /^https?:\/\/[^/]+\/static\/avatars\/[0-9a-f]{32}\.png$/);
    assert.ok(avatar.endsWith(address));

    const served = await service.app.inject({ method: 'GET', url: address });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.match(String(served.headers['cache-control']), /immutable/);
    assert.deepEqual(served.rawPayload, await storedBytes(id));

    const again = await admin('approve', String(id));
    assert.equal(again.code, 1, 'an upload is reviewed once');
    assert.equal((await lastPush(other.deviceId)) ?? null, null, 'nobody else is told');
  });

  it('serves only the re-encoded picture: no EXIF position, nothing after the image', async () => {
    const cases = [
      { name: 'a photo with its position', file: await jpegWithGps(), type: 'image/jpeg', extension: 'jpg', leaks: ['SpyCam', 'Exif\0'] },
      { name: 'a PNG with a web page after it', file: await pngWithHtml(), type: 'image/png', extension: 'png', leaks: ['<html', '<script'] },
    ];
    for (const c of cases) {
      const member = await signedInMember(service);
      assert.equal(envelope(await upload(service, member.client, c.file)).status, 200, c.name);
      const id = await pendingIdOf(member);
      for (const leak of c.leaks) assert.equal((await storedBytes(id)).includes(leak), false, `${c.name}: ${leak} is not stored`);
      assert.equal((await admin('approve', String(id))).code, 0);
      const fileName = await fileNameOf(id);
      assert.ok(fileName.endsWith(`.${c.extension}`), c.name);
      const served = await service.app.inject({ method: 'GET', url: `/static/avatars/${fileName}` });
      assert.equal(served.statusCode, 200, c.name);
      assert.equal(served.headers['content-type'], c.type, c.name);
      for (const leak of c.leaks) assert.equal(served.rawPayload.includes(leak), false, `${c.name}: ${leak} is not served`);
      assert.equal((await sharp(served.rawPayload).metadata()).exif, undefined, c.name);
    }
  });

  it('rejects with a reason the member reads, serves nothing and lets the member try again', async () => {
    const member = await signedInMember(service);
    assert.equal(envelope(await upload(service, member.client, await jpegPicture(64, 64))).status, 200);
    const id = await pendingIdOf(member);
    const rejected = await admin('reject', String(id), '--reason', '图片不清晰');
    assert.equal(rejected.code, 0, rejected.err);
    assert.deepEqual(await lastPush(member.deviceId), { alert: '您的头像未通过审核：图片不清晰', extras: '{"type":"1"}' });
    assert.deepEqual((await checkUpload(member.client)).data, { status: 3, failReason: '图片不清晰' });
    assert.equal((await service.app.inject({ method: 'GET', url: `/static/avatars/${await fileNameOf(id)}` })).statusCode, 404);
    assert.equal((await getUser(member.client)).avatar, '', 'the avatar stays as it was');
    assert.equal((await admin('approve', String(id))).code, 1, 'a rejected upload cannot be approved after');
    assert.equal(envelope(await upload(service, member.client, await jpegPicture(64, 64))).status, 200);
    assert.deepEqual((await checkUpload(member.client)).data, { status: 1, failReason: null });
  });

  it("lets housekeeping drop rejected pictures and nothing else, and keeps the rejection's reason", async () => {
    const purge = () =>
      purgeExpired({
        db: service.handle.db,
        clock: service.clock,
        sessions: new Sessions(service.handle.db, service.clock),
        limiter: new RateLimiter(service.handle.db, service.clock),
      });
    const [rejected, approved, waiting] = [await signedInMember(service), await signedInMember(service), await signedInMember(service)];
    for (const member of [rejected, approved, waiting]) assert.equal(envelope(await upload(service, member.client, await transparentPng(32, 32))).status, 200);
    const [rejectedId, approvedId, waitingId] = [await pendingIdOf(rejected), await pendingIdOf(approved), await pendingIdOf(waiting)];
    assert.equal((await admin('reject', String(rejectedId), '--reason', '头像不清晰')).code, 0);
    assert.equal((await admin('approve', String(approvedId))).code, 0);
    const keptBefore = { approved: await storedBytes(approvedId), waiting: await storedBytes(waitingId) };

    const removed = await purge();
    assert.ok(removed.rejected_avatar_pictures >= 1);
    assert.equal((await storedBytes(rejectedId)).length, 0, 'the rejected picture is gone');
    assert.deepEqual({ approved: await storedBytes(approvedId), waiting: await storedBytes(waitingId) }, keptBefore, 'the others are kept');
    assert.deepEqual((await checkUpload(rejected.client)).data, { status: 3, failReason: '头像不清晰' });
    assert.equal((await service.app.inject({ method: 'GET', url: `/static/avatars/${await fileNameOf(approvedId)}` })).statusCode, 200);
    assert.ok((await pendingIdOf(waiting)) === waitingId, 'the waiting one is still listed for review');
    assert.equal((await purge()).rejected_avatar_pictures, 0, 'a picture goes once');
  });

  it('refuses wrong use of the review commands', async () => {
    const cases: { argv: string[]; code: number }[] = [
      { argv: ['approve'], code: 2 },
      { argv: ['approve', 'abc'], code: 2 },
      { argv: ['approve', '999999'], code: 1 },
      { argv: ['reject', '1'], code: 2 },
      { argv: ['reject', '1', '--reason', '   '], code: 2 },
      { argv: ['list', '--all', 'yes'], code: 2 },
    ];
    for (const c of cases) assert.equal((await admin(...c.argv)).code, c.code, c.argv.join(' '));
  });

  it('gives the demo practitioner a reviewed avatar that is served', async () => {
    const demo = new Client(service.app);
    await signInAsDemo(demo);
    const avatar = (await getUser(demo)).avatar;
    const path = new URL(avatar).pathname;
    assert.match(path, /^\/static\/avatars\/[0-9a-f]{32}\.png$/);
    const served = await service.app.inject({ method: 'GET', url: path });
    assert.equal(served.statusCode, 200);
    assert.equal(sniffImage(served.rawPayload)?.type, 'image/png');
  });

  it('needs a session', async () => {
    const stranger = new Client(service.app);
    assert.equal(envelope(await upload(service, stranger, await transparentPng(10, 10))).status, 401);
    assert.equal((await checkUpload(stranger)).status, 401);
  });
});

describe('avatar addresses', () => {
  it('are made from the configured public address, not from the Host header', async () => {
    const service = await startService({ env: { PUBLIC_URL: 'https://qinghe.example' } });
    try {
      const demo = new Client(service.app);
      await signInAsDemo(demo);
      const answer = envelope(await demo.get('/api/getUser', { host: 'evil.example' }));
      assert.match((answer.data as { avatar: string }).avatar, /^https:\/\/qinghe\.example\/static\/avatars\/[0-9a-f]{32}\.png$/);
    } finally {
      await service.close();
    }
  });
});
