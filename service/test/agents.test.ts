import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { findRegions, type RegionLevel } from '../src/domains/member/agents.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';
import { signedInMember } from './profile_fixtures.ts';

const agentKeys = ['id', 'cityId', 'cityName', 'userId', 'userName', 'userPhone', 'ratio', 'createTime', 'flag', 'count'];

describe('regions an agent identity can be for', () => {
  const cases: { level: RegionLevel; name: string; codes: string[] }[] = [
    { level: 'city', name: '北京市', codes: ['110000'] },
    { level: 'city', name: '杭州市', codes: ['330100'] },
    { level: 'district', name: '北京市/朝阳区', codes: ['110105'] },
    { level: 'district', name: '长春市/朝阳区', codes: ['220104'] },
    { level: 'district', name: '朝阳区', codes: ['110105', '220104'] },
    { level: 'city', name: '海淀区', codes: [] },
    { level: 'city', name: '市辖区', codes: [] },
    { level: 'district', name: '不存在县', codes: [] },
  ];
  for (const c of cases) {
    it(`${c.level} ${c.name}`, () => assert.deepEqual(findRegions(c.level, c.name).map((r) => r.code).sort(), c.codes));
  }
});

describe('agent identities', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(async () => service.close());

  const grant = (...argv: string[]) => runAdmin(service.dataDir, 'agent', 'grant', ...argv);

  it('lists the demo identities of every kind in grant order with the keys the app reads', async () => {
    const demo = new Client(service.app);
    await signInAsDemo(demo);
    const answer = envelope(await demo.get('/api/user/agent'));
    assert.equal(answer.status, 200);
    const agents = answer.data as Record<string, unknown>[];
    for (const agent of agents) assert.deepEqual(Object.keys(agent), agentKeys);
    assert.deepEqual(
      agents.map((a) => [a.flag, a.cityName, a.cityId, a.ratio, a.count]),
      [
        ['city', '北京市', '110000', null, null],
        ['area', '朝阳区', '110105', null, null],
        ['cityPartner', '上海市', '310000', 3, 10],
        ['areaPartner', '海淀区', '110108', 5, 20],
      ],
    );
    assert.match(String(agents[0].createTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("grants identities that only their member sees", async () => {
    const member = await signedInMember(service, '赵六');
    assert.deepEqual(envelope(await member.client.get('/api/user/agent')).data, [], 'none yet');
    const granted = [
      await grant(member.phone, '--flag', 'areaPartner', '--city', '长春市/朝阳区', '--ratio', '2', '--count', '8'),
      await grant(member.phone, '--flag', 'city', '--city', '杭州市'),
    ];
    for (const g of granted) assert.equal(g.code, 0, g.err);
    const agents = envelope(await member.client.get('/api/user/agent')).data as Record<string, unknown>[];
    assert.deepEqual(
      agents.map((a) => [a.flag, a.cityName, a.cityId, a.ratio, a.count, a.userId, a.userName, a.userPhone]),
      [
        ['areaPartner', '朝阳区', '220104', 2, 8, member.id, '赵六', member.phone],
        ['city', '杭州市', '330100', null, null, member.id, '赵六', member.phone],
      ],
    );
    const demo = new Client(service.app);
    await signInAsDemo(demo);
    assert.equal((envelope(await demo.get('/api/user/agent')).data as unknown[]).length, 4, 'the demo practitioner sees only their own');
    assert.equal(envelope(await new Client(service.app).get('/api/user/agent')).status, 401);
  });

  it('refuses grants that are wrongly given', async () => {
    const member = await signedInMember(service);
    assert.equal((await grant(member.phone, '--flag', 'city', '--city', '上海市')).code, 0);
    const cases: { name: string; argv: string[]; code: number; err: RegExp }[] = [
      { name: 'a partner without figures', argv: [member.phone, '--flag', 'cityPartner', '--city', '上海市'], code: 2, err: /合伙人须填写比例和数量/ },
      { name: 'an agent with figures', argv: [member.phone, '--flag', 'area', '--city', '北京市/东城区', '--ratio', '1', '--count', '2'], code: 2, err: /代理不填写比例和数量/ },
      { name: 'an unknown kind', argv: [member.phone, '--flag', 'province', '--city', '上海市'], code: 2, err: /--flag/ },
      { name: 'a place not in the table', argv: [member.phone, '--flag', 'city', '--city', '雾都市'], code: 2, err: /没有名为“雾都市”的城市/ },
      { name: 'a district as a city', argv: [member.phone, '--flag', 'city', '--city', '海淀区'], code: 2, err: /没有名为“海淀区”的城市/ },
      { name: 'an ambiguous name', argv: [member.phone, '--flag', 'area', '--city', '朝阳区'], code: 2, err: /北京市\/朝阳区.*长春市\/朝阳区/ },
      { name: 'the same identity twice', argv: [member.phone, '--flag', 'city', '--city', '上海市'], code: 1, err: /该会员已有这一代理身份/ },
      { name: 'an unknown phone', argv: ['13700000000', '--flag', 'city', '--city', '上海市'], code: 1, err: /no open account/ },
      { name: 'a bad phone', argv: ['12345', '--flag', 'city', '--city', '上海市'], code: 2, err: /not a mobile number/ },
    ];
    for (const c of cases) {
      const result = await grant(...c.argv);
      assert.equal(result.code, c.code, `${c.name}: ${result.err}`);
      assert.match(result.err, c.err, c.name);
    }
    assert.equal((envelope(await member.client.get('/api/user/agent')).data as unknown[]).length, 1);
  });
});
