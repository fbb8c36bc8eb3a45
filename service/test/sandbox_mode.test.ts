import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { operatorKeyFile, operatorKeyOfDataDir } from '../src/sandbox/operator_key.ts';
import { Client, envelope, operatorHeaders, runAdmin, solveCaptcha, startService, testOperatorKey, type CaptchaBody, type TestService } from './helpers.ts';

describe('sandbox inspection', () => {
  let service: TestService;
  let token: string;
  const phone = '13955550000';
  before(async () => {
    service = await startService();
    const c = new Client(service.app);
    assert.equal((await solveCaptcha(c, phone, 2)).repCode, '0000');
    token = String(((await c.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody).repData?.token);
  });
  after(() => service.close());

  const inspect = (headers: Record<string, string>) =>
    Promise.all([`/api/sandbox/sms/${phone}`, `/api/sandbox/captcha/${token}`].map(async (url) => envelope(await new Client(service.app).get(url, headers))));

  it('answers 401 without the operator key or with a wrong one', async () => {
    const without: Record<string, string>[] = [
      {},
      { 'x-operator-key': 'not-the-operator-key' },
      { 'x-operator-key': testOperatorKey.slice(0, -1) },
      { authorization: `Bearer ${testOperatorKey}` },
    ];
    for (const headers of without) {
      const answers = await inspect(headers);
      assert.deepEqual(
        answers.map((a) => [a.status, a.msg, a.data]),
        [
          [401, '需要操作员密钥', null],
          [401, '需要操作员密钥', null],
        ],
        JSON.stringify(headers),
      );
    }
  });

  it('shows the newest code and the gap with the operator key', async () => {
    const [sms, gap] = await inspect(operatorHeaders);
    assert.equal(sms.status, 200);
    assert.match((sms.data as { code: string }).code, /^\d{6}$/);
    assert.equal(gap.status, 200);
    assert.equal(typeof (gap.data as { gapX: number }).gapX, 'number');
  });

  it('leaves the push and geocoder stand-ins open: the web app uses them', async () => {
    const c = new Client(service.app);
    assert.equal(envelope(await c.postJson('/api/sandbox/push/register', {})).status, 200);
    assert.equal(envelope(await c.get('/api/sandbox/geocode/reverse?latitude=39.92&longitude=116.44')).status, 200);
  });
});

describe('sandbox inspection without an operator key in the settings', () => {
  it('answers 403 whatever the request carries', async () => {
    const service = await startService({ env: { OPERATOR_KEY: '' } });
    try {
      for (const headers of [{}, operatorHeaders] as Record<string, string>[]) {
        const answer = envelope(await new Client(service.app).get('/api/sandbox/sms/13955550000', headers));
        assert.deepEqual([answer.status, answer.msg], [403, '沙箱查看未开放：未设置操作员密钥']);
      }
    } finally {
      await service.close();
    }
  });
});

describe('sandbox mode off', () => {
  it('seeds no demo content, and no sandbox endpoint answers', async () => {
    const service = await startService({ env: { SANDBOX: 'false' } });
    try {
      const count = async (table: 'members' | 'products' | 'notices' | 'app_versions') =>
        (await service.handle.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
      assert.deepEqual(
        { members: await count('members'), products: await count('products'), notices: await count('notices'), versions: await count('app_versions') },
        { members: 0, products: 0, notices: 0, versions: 1 },
      );
      const c = new Client(service.app);
      const login = envelope(await c.postJson('/api/user/login', { phone: '13800138000', password: 'demo123456', loginType: 1 }));
      assert.deepEqual([login.status, login.msg], [400, '手机号或密码错误']);
      for (const url of ['/api/sandbox/sms/13800138000', '/api/sandbox/geocode/reverse?latitude=39.9&longitude=116.4']) {
        assert.equal(envelope(await c.get(url, operatorHeaders)).status, 404, url);
      }
      assert.equal(envelope(await c.postJson('/api/sandbox/push/register', {})).status, 404);
    } finally {
      await service.close();
    }
  });
});

describe('operator key settings', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-operator-key-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('makes one key per data directory, readable by its owner only, and keeps it', () => {
    const first = operatorKeyOfDataDir(dataDir);
    assert.equal(first.created, true);
    assert.match(first.key, /^[A-Za-z0-9_-]{32}$/);
    assert.equal(fs.statSync(operatorKeyFile(dataDir)).mode & 0o777, 0o600);
    assert.deepEqual(operatorKeyOfDataDir(dataDir), { key: first.key, file: operatorKeyFile(dataDir), created: false });
  });

  it('prints the key on the admin command line: the setting first, else the data directory’s', async () => {
    const stored = operatorKeyOfDataDir(dataDir).key;
    const own = await runAdmin(dataDir, 'operator', 'key');
    assert.deepEqual([own.code, own.out], [0, stored]);
    const wrongUse = await runAdmin(dataDir, 'operator', 'key', 'extra');
    assert.equal(wrongUse.code, 2);
  });

  it('refuses a short OPERATOR_KEY and a TRUST_PROXY that is not a flag', () => {
    assert.throws(() => loadConfig({ OPERATOR_KEY: 'short' }), new ConfigError('OPERATOR_KEY must have at least 16 characters'));
    assert.throws(
      () => loadConfig({ TRUST_PROXY: 'sometimes' }),
      new ConfigError('TRUST_PROXY must be true, false or the proxy\'s addresses (such as 127.0.0.2 or 10.0.0.0/8, separated by commas), got "sometimes"'),
    );
    const config = loadConfig({ OPERATOR_KEY: `  ${testOperatorKey}  `, TRUST_PROXY: 'yes' });
    assert.deepEqual([config.operatorKey, config.trustProxy], [testOperatorKey, true]);
    assert.deepEqual([loadConfig({}).operatorKey, loadConfig({}).trustProxy], [null, false]);
  });
});
