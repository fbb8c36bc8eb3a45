import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { maxAvatarBytes, sniffImage } from '../src/domains/member/avatar_uploads.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';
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

  const lastPush = (deviceId: string) =>
    service.handle.db.selectFrom('push_messages').select(['alert', 'extras']).where('registration_id', '=', deviceId).orderBy('id', 'desc').executeTakeFirst();

  it('refuses too large files and what is not a picture, and keeps nothing of them', async () => {
    const member = await signedInMember(service);
    const cases = [
      { name: 'one byte over 2 MiB', file: pngOfSize(maxAvatarBytes + 1), options: {}, msg: '图片不能超过2M' },
      { name: 'far over 2 MiB', file: pngOfSize(maxAvatarBytes * 3), options: {}, msg: '图片不能超过2M' },
      { name: 'text named and typed as a PNG', file: Buffer.from('hello, not a picture'), options: { fileName: 'a.png', type: 'image/png' }, msg: '只能上传 PNG、JPEG 或 WebP 图片' },
      { name: 'the file in another field', file: pngOfSize(100), options: { field: 'picture' }, msg: '请选择要上传的图片' },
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
    const first = envelope(await upload(service, member.client, pngOfSize(maxAvatarBytes)));
    assert.deepEqual({ status: first.status, msg: first.msg }, { status: 200, msg: '头像上传成功' });
    assert.deepEqual((await checkUpload(member.client)).data, { status: 1, failReason: null });
    const second = envelope(await upload(service, member.client, pngOfSize(500)));
    assert.deepEqual({ status: second.status, msg: second.msg }, { status: 400, msg: '您上传的头像正在审核中，请耐心等待...' });
    const stored = await service.handle.db.selectFrom('avatar_uploads').select(['file_name', 'content_type']).where('member_id', '=', member.id).execute();
    assert.equal(stored.length, 1);
    assert.match(stored[0].file_name, /^[0-9a-f]{32}\.png$/, 'the name is the service’s, not the client’s');
  });

  it('keeps one pending review when uploads arrive at the same moment', async () => {
    const member = await signedInMember(service);
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(service, member.client, pngOfSize(2000))));
    const statuses = answers.map((a) => envelope(a).status).sort();
    assert.deepEqual(statuses, [200, 400, 400, 400, 400, 400, 400, 400]);
  });

  it('shows a member only their own upload state and serves a picture only once approved', async () => {
    const owner = await signedInMember(service);
    const other = await signedInMember(service);
    assert.equal(envelope(await upload(service, owner.client, pngOfSize(4096))).status, 200);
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
    assert.equal(served.rawPayload.length, 4096);

    const again = await admin('approve', String(id));
    assert.equal(again.code, 1, 'an upload is reviewed once');
    assert.equal((await lastPush(other.deviceId)) ?? null, null, 'nobody else is told');
  });

  it('rejects with a reason the member reads, serves nothing and lets the member try again', async () => {
    const member = await signedInMember(service);
    assert.equal(envelope(await upload(service, member.client, pngOfSize(1024))).status, 200);
    const id = await pendingIdOf(member);
    const rejected = await admin('reject', String(id), '--reason', '图片不清晰');
    assert.equal(rejected.code, 0, rejected.err);
    assert.deepEqual(await lastPush(member.deviceId), { alert: '您的头像未通过审核：图片不清晰', extras: '{"type":"1"}' });
    assert.deepEqual((await checkUpload(member.client)).data, { status: 3, failReason: '图片不清晰' });
    assert.equal((await service.app.inject({ method: 'GET', url: `/static/avatars/${await fileNameOf(id)}` })).statusCode, 404);
    assert.equal((await getUser(member.client)).avatar, '', 'the avatar stays as it was');
    assert.equal((await admin('approve', String(id))).code, 1, 'a rejected upload cannot be approved after');
    assert.equal(envelope(await upload(service, member.client, pngOfSize(1024))).status, 200);
    assert.deepEqual((await checkUpload(member.client)).data, { status: 1, failReason: null });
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
    assert.equal(envelope(await upload(service, stranger, pngOfSize(100))).status, 401);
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
