import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AvatarRow, Paged } from '../src/console/contract.ts';
import { auditLines, consoleHarness, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { envelope, startService, type TestService } from './helpers.ts';
import { jpegPicture, transparentPng } from './picture_fixtures.ts';
import { signedInMember, upload, type SignedInMember } from './profile_fixtures.ts';

describe('avatar review in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let reviewer: OperatorClient;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    reviewer = await harness.operator('审核甲', ['review']);
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  async function uploaded(member: SignedInMember, picture: Buffer): Promise<number> {
    assert.equal(envelope(await upload(service, member.client, picture)).status, 200);
    return (await service.handle.db.selectFrom('avatar_uploads').select('id').where('member_id', '=', member.id).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
  }
  const listed = async (state: string): Promise<AvatarRow[]> => ((await reviewer.get(`/avatars?state=${state}&pageSize=100`)).body as Paged<AvatarRow>).items;
  const pushesTo = (deviceId: string) =>
    service.handle.db.selectFrom('push_messages').select(['alert', 'extras']).where('registration_id', '=', deviceId).orderBy('id').execute();
  const avatarOf = async (member: SignedInMember) => (envelope(await member.client.get('/api/getUser')).data as { avatar: string }).avatar;

  it('shows the stored picture, approves it once, and the member centre shows it', async () => {
    const member = await signedInMember(service, '头像甲');
    const id = await uploaded(member, await transparentPng(48, 48));
    const row = (await listed('waiting')).find((item) => item.id === id);
    assert.deepEqual(
      row && { memberId: row.memberId, phone: row.phone, name: row.name, state: row.state, pictureUrl: row.pictureUrl },
      { memberId: member.id, phone: member.phone, name: '头像甲', state: 'waiting', pictureUrl: `/console-api/avatars/${id}/picture` },
    );
    const picture = await reviewer.get(`/avatars/${id}/picture`);
    const stored = await service.handle.db.selectFrom('avatar_uploads').select(['bytes', 'content_type']).where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(picture.status, 200);
    assert.deepEqual(
      { type: picture.response.headers['content-type'], cache: picture.response.headers['cache-control'], sniff: picture.response.headers['x-content-type-options'] },
      { type: stored.content_type, cache: 'private, no-store', sniff: 'nosniff' },
    );
    assert.deepEqual(picture.response.rawPayload, stored.bytes);
    assert.equal(row?.size, stored.bytes.length);

    const approved = await reviewer.post(`/avatars/${id}/approve`);
    assert.equal(approved.status, 200);
    assert.equal((approved.body as AvatarRow).state, 'approved');
    assert.match(await avatarOf(member), /\/static\/avatars\/[0-9a-f]{32}\.png$/);
    assert.deepEqual(await pushesTo(member.deviceId), [{ alert: '您的头像已通过审核', extras: '{"type":"1"}' }]);
    for (const again of [await reviewer.post(`/avatars/${id}/approve`), await reviewer.post(`/avatars/${id}/reject`, { reason: '晚了' })]) {
      assert.deepEqual([again.status, again.body], [409, { message: '该头像已被审核' }]);
    }
    assert.equal((await pushesTo(member.deviceId)).length, 1);
    assert.deepEqual(
      (await auditLines(service, 'avatar.approve')).filter((l) => l.recordId === String(id)).map((l) => [l.actor, l.memberPhone, l.before, l.after]),
      [['审核甲', member.phone, { status: 'waiting' }, { status: 'approved' }]],
    );
    assert.ok((await listed('approved')).some((item) => item.id === id));
    assert.ok(!(await listed('waiting')).some((item) => item.id === id));
  });

  it('rejects with the reason the member reads; the avatar stays as it was', async () => {
    const member = await signedInMember(service, '头像乙');
    const id = await uploaded(member, await jpegPicture(40, 40));
    assert.deepEqual(await reviewer.post(`/avatars/${id}/reject`, {}).then((a) => [a.status, a.body]), [400, { message: '请填写原因' }]);
    const rejected = await reviewer.post(`/avatars/${id}/reject`, { reason: '头像不清晰' });
    assert.deepEqual([(rejected.body as AvatarRow).state, (rejected.body as AvatarRow).failReason], ['rejected', '头像不清晰']);
    assert.equal(await avatarOf(member), '');
    assert.deepEqual(envelope(await member.client.postJson('/api/checkUpload', undefined)).data, { status: 3, failReason: '头像不清晰' });
    assert.deepEqual(await pushesTo(member.deviceId), [{ alert: '您的头像未通过审核：头像不清晰', extras: '{"type":"1"}' }]);
    const [line] = (await auditLines(service, 'avatar.reject')).filter((l) => l.recordId === String(id));
    assert.deepEqual(line.after, { status: 'rejected', reason: '头像不清晰' });
    assert.deepEqual((await listed('rejected')).find((item) => item.id === id)?.failReason, '头像不清晰');
  });

  it('answers 404 for an upload that does not exist', async () => {
    for (const answer of [await reviewer.post('/avatars/999999/approve'), await reviewer.get('/avatars/999999/picture')]) {
      assert.deepEqual([answer.status, answer.body], [404, { message: '头像不存在' }]);
    }
    assert.deepEqual(await reviewer.get('/avatars?state=all').then((a) => [a.status, a.body]), [400, { message: '状态不正确' }]);
  });
});
