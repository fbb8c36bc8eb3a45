import assert from 'node:assert/strict';
import { formatTime } from '../src/http/time.ts';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { Client, envelope, startService, type TestService } from './helpers.ts';

describe('foundation endpoints', () => {
  let service: TestService;
  let client: Client;
  before(async () => {
    service = await startService();
    client = new Client(service.app);
  });
  after(() => service.close());

  it('answers the consent query with a bare boolean and remembers the agreement per device', async () => {
    const device = '3f0c8a1e-5d7b-4c2a-9e61-0b7d2f4a9c11';
    const before = await client.get(`/api/getIsAgreePrivacy/${device}`);
    assert.equal(before.body, 'false');
    assert.match(String(before.headers['content-type']), /application\/json/);

    const saved = envelope(await client.send('POST', `/api/setIsAgreePrivacy/${device}`));
    assert.equal(saved.status, 200);

    assert.equal((await client.get(`/api/getIsAgreePrivacy/${device}`)).body, 'true');
    assert.equal((await client.get('/api/getIsAgreePrivacy/another-device')).body, 'false');
  });

  it('routes the doubled slash the app sends after its base URL', async () => {
    const device = 'doubled-slash-device';
    await client.send('POST', `/api//setIsAgreePrivacy/${device}`);
    assert.equal((await client.get(`/api//getIsAgreePrivacy/${device}`)).body, 'true');
  });

  it('refuses to store consent for a device id that is not one', async () => {
    const cases = [
      { junk: 'a'.repeat(129), msg: '设备标识不能超过128个字符' },
      { junk: 'semi;colon', msg: '设备标识不合法' },
      { junk: '%3Cscript%3E', msg: '设备标识不合法' },
    ];
    for (const { junk, msg } of cases) {
      const answer = envelope(await client.send('POST', `/api/setIsAgreePrivacy/${junk}`));
      assert.deepEqual([answer.status, answer.msg], [400, msg], junk);
      assert.equal((await client.get(`/api/getIsAgreePrivacy/${junk}`)).body, 'false');
    }
    const stored = await service.handle.db.selectFrom('device_consents').select('device_id').execute();
    assert.ok(stored.every((row) => /^[0-9A-Za-z._:-]+$/.test(row.device_id)));
  });

  it('accepts a consent save sent with an empty JSON body', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/setIsAgreePrivacy/empty-body-device',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '',
    });
    assert.equal(envelope(response).status, 200);
    assert.equal((await client.get('/api/getIsAgreePrivacy/empty-body-device')).body, 'true');
  });

  it('answers a protected route without a session with status 401 inside HTTP 200', async () => {
    const response = await client.get('/api/getUser');
    assert.equal(response.statusCode, 200);
    const { time, ...rest } = envelope(response);
    assert.deepEqual(rest, { status: 401, success: false, msg: '登录已失效，请重新登录', data: null });
    assert.equal(time, formatTime(service.clock.now()));
    const forged = await service.app.inject({ method: 'GET', url: '/api/getUser', headers: { cookie: 'qh_session=forged' } });
    assert.equal(envelope(forged).status, 401);
  });

  it('turns malformed requests into a non-200 envelope with a message and no internals', async () => {
    const cases = [
      { name: 'broken JSON', type: 'application/json', payload: '{"registrationId": ', msg: '请求内容不是有效的 JSON' },
      { name: 'prototype poisoning', type: 'application/json', payload: '{"__proto__": {"admin": true}}', msg: '请求内容不是有效的 JSON' },
      { name: 'JSON that is not an object', type: 'application/json', payload: '[1,2]', msg: '请求参数格式不正确' },
      { name: 'wrong field type', type: 'application/json', payload: '{"registrationId": 12}', msg: '推送标识格式不正确' },
      { name: 'unsupported content type', type: 'text/plain', payload: 'hello', msg: '不支持的请求格式' },
    ];
    for (const c of cases) {
      const response = await service.app.inject({
        method: 'POST',
        url: '/api/sandbox/push/register',
        headers: { 'content-type': c.type },
        payload: c.payload,
      });
      const answer = envelope(response);
      assert.equal(response.statusCode, 200, c.name);
      assert.notEqual(answer.status, 200, c.name);
      assert.equal(answer.success, false, c.name);
      assert.equal(answer.msg, c.msg, c.name);
      assert.doesNotMatch(response.body, /at .*\.ts|Error|stack/i, c.name);
    }
  });

  it('answers an unknown API path with an envelope of status 404', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const answer = envelope(await client.send(method, '/api/no/such/endpoint'));
      assert.equal(answer.status, 404);
      assert.equal(answer.msg, '请求的接口不存在');
    }
  });

  it('gives the newest version with a null iOS address and null paging keys', async () => {
    const answer = envelope(await client.get('/api/getLastVersion'));
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.data, {
      id: 1,
      updateStatus: 1,
      versionCode: 15,
      versionCodeSmall: '1.0.15',
      modifyContent: '1. 优化申要方案流程\n2. 修复已知问题，提升稳定性',
      androidDownUrl: 'https://download.qingheyouyang.example/app/qingheyouyang-1.0.15.apk',
      iosDownUrl: null,
    });
    for (const key of ['current', 'total', 'totalPage', 'pageSize']) assert.equal(answer[key], null);
    assert.match(answer.time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('hides a database failure behind status 500 and logs it', async () => {
    const before = service.logs.length;
    await sql`alter table app_versions rename to app_versions_moved`.execute(service.handle.db);
    try {
      const response = await client.get('/api/getLastVersion');
      const answer = envelope(response);
      assert.equal(answer.status, 500);
      assert.equal(answer.msg, '服务器繁忙，请稍后再试');
      assert.doesNotMatch(response.body, /app_versions|sqlite|select/i);
      assert.ok(service.logs.slice(before).some((line) => line.includes('ERROR') && line.includes('app_versions')));
    } finally {
      await sql`alter table app_versions_moved rename to app_versions`.execute(service.handle.db);
    }
  });
});

describe('getLastVersion without any version', () => {
  it('answers data null', async () => {
    const service = await startService({ seeded: false });
    try {
      const answer = envelope(await new Client(service.app).get('/api/getLastVersion'));
      assert.equal(answer.status, 200);
      assert.equal(answer.data, null);
    } finally {
      await service.close();
    }
  });
});
