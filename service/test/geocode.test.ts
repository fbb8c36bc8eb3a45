import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { envelope, startService, type TestService } from './helpers.ts';

describe('reverse geocoder sandbox', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('names the nearest district', async () => {
    const cases = [
      { at: [39.9219, 116.4436], adCode: '110105', city: '北京市', district: '朝阳区' },
      { at: [31.2155, 121.551], adCode: '310115', city: '上海市', district: '浦东新区' },
      { at: [23.1291, 113.3647], adCode: '440106', city: '广州市', district: '天河区' },
      { at: [22.5405, 113.9344], adCode: '440305', city: '深圳市', district: '南山区' },
      { at: [30.2594, 120.1305], adCode: '330106', city: '杭州市', district: '西湖区' },
      { at: [30.6418, 104.0433], adCode: '510107', city: '成都市', district: '武侯区' },
    ];
    for (const c of cases) {
      const answer = envelope(
        await service.app.inject({ method: 'GET', url: `/api/sandbox/geocode/reverse?latitude=${c.at[0]}&longitude=${c.at[1]}` }),
      );
      assert.equal(answer.status, 200);
      const data = answer.data as Record<string, string>;
      assert.equal(data.adCode, c.adCode, c.district);
      assert.equal(data.city, c.city);
      assert.equal(data.district, c.district);
      assert.ok(data.address.includes(c.district) && data.description.length > 0);
    }
  });

  it('refuses positions that are not numbers or out of range', async () => {
    for (const query of ['latitude=abc&longitude=116.4', 'latitude=91&longitude=116.4', 'latitude=39.9', 'latitude=39.9&longitude=1e400', '']) {
      const answer = envelope(await service.app.inject({ method: 'GET', url: `/api/sandbox/geocode/reverse?${query}` }));
      assert.equal(answer.status, 400, query);
      assert.ok(answer.msg && /纬度|经度/.test(answer.msg), query);
    }
  });
});

describe('sandbox mode off', () => {
  it('has no sandbox endpoints', async () => {
    const service = await startService({ env: { SANDBOX: 'false' } });
    try {
      const answer = envelope(await service.app.inject({ method: 'GET', url: '/api/sandbox/geocode/reverse?latitude=39.9&longitude=116.4' }));
      assert.equal(answer.status, 404);
    } finally {
      await service.close();
    }
  });
});
