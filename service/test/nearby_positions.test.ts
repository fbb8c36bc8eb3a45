import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nearbyAllowances } from '../src/domains/nearby/limits.ts';
import type { Allowance } from '../src/http/rate_limits.ts';
import { distanceKm, gridCell } from '../src/util/geo.ts';
import { startService, type Client, type EnvelopeBody, type TestService } from './helpers.ts';
import { allPages, beijing, kinds, listedIds, nearby, newMember, savePositionAt, shanghai, type Position } from './nearby_helpers.ts';
import { memberIdOf } from './fixtures/members.ts';

const minute = 60 * 1000;

/** Kilometres per degree of latitude on the sphere the distances use. */
const kmPerDegree = (6371 * Math.PI) / 180;

/** `from` moved by `northKm` and `eastKm`. */
const moved = (from: Position, northKm: number, eastKm: number): Position => ({
  latitude: from.latitude + northKm / kmPerDegree,
  longitude: from.longitude + eastKm / (kmPerDegree * Math.cos((from.latitude * Math.PI) / 180)),
});

describe('other members\u2019 positions', () => {
  let service: TestService;
  let phoneSeq = 0;
  const member = async (): Promise<{ client: Client; id: number }> => {
    phoneSeq += 1;
    const phone = `135677${String(phoneSeq).padStart(5, '0')}`;
    return { client: await newMember(service, phone), id: await memberIdOf(service.handle.db, phone) };
  };
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  /** The distance text the viewer's members list shows for `targetId`. */
  const distanceTo = async (viewer: Client, targetId: number): Promise<string> => {
    const entry = (await allPages(viewer, kinds.members)).entries.find((found) => (found.userSmallDto as { id: number }).id === targetId);
    assert.ok(entry, 'the target is listed');
    return String(entry.calcDistance);
  };

  it('cannot be told apart within their grid square, from any centre the viewer moves to', async () => {
    const target = await member();
    const spy = await member();
    const square = gridCell(moved(beijing, 3, 3));
    // Two spots 60 m apart in the same square; the spy surveys from four centres around them, as the spoofed ones did.
    const spots = [moved(square, -0.03, -0.03), moved(square, 0.03, 0.03)];
    assert.deepEqual(spots.map(gridCell), [square, square]);
    const centres = [moved(square, 0.25, 0), moved(square, 0, 0.25), moved(square, -0.25, 0), moved(square, 0.07, -0.7)];
    const survey = async (): Promise<string[]> => {
      const texts: string[] = [];
      for (const centre of centres) {
        assert.equal((await savePositionAt(spy.client, centre)).status, 200);
        texts.push(await distanceTo(spy.client, target.id));
      }
      return texts;
    };
    const seen: string[][] = [];
    for (const spot of spots) {
      assert.equal((await savePositionAt(target.client, spot)).status, 200);
      const stored = await service.handle.db.selectFrom('member_positions').select(['latitude', 'longitude']).where('member_id', '=', target.id).executeTakeFirstOrThrow();
      assert.deepEqual(stored, square, 'only the square is kept');
      seen.push(await survey());
    }
    assert.deepEqual(seen[1], seen[0]);
    for (const text of seen[0]) assert.match(text, /^(100米内|[1-9]00m|\d+\.\dkm)$/);
  });

  it('are measured from the viewer\u2019s saved position, whatever centre the list asks for', async () => {
    const viewer = await member();
    assert.equal((await savePositionAt(viewer.client, beijing)).status, 200);
    const positions = await service.handle.db.selectFrom('member_positions').select(['member_id', 'latitude', 'longitude']).execute();
    const nearShanghai = positions.filter((row) => distanceKm(row.latitude, row.longitude, shanghai.latitude, shanghai.longitude) < 100).map((row) => row.member_id);
    assert.ok(nearShanghai.length > 0);
    for (const type of [kinds.members, kinds.promoters]) {
      const listed = listedIds((await allPages(viewer.client, type, shanghai)).entries);
      assert.ok(listed.length > 0, 'the members around Beijing');
      assert.deepEqual(
        listed.filter((id) => nearShanghai.includes(id)),
        [],
      );
    }
  });

  it('are not listed around a position that jumped farther than the member could have travelled', async () => {
    const traveller = await member();
    const inShanghai = async (): Promise<{ status: number; msg: string | null; count: number }> => {
      const answer = await nearby(traveller.client, kinds.promoters, 1, shanghai);
      return { status: answer.status, msg: answer.msg, count: (answer.data as unknown[]).length };
    };
    assert.equal((await savePositionAt(traveller.client, beijing)).status, 200);
    service.clock.advance(2 * minute);
    assert.equal((await savePositionAt(traveller.client, shanghai, '上海市/黄浦区/南京东路街道')).status, 200);
    const held = await inShanghai();
    assert.deepEqual([held.status, held.count], [200, 0]);
    assert.match(String(held.msg), /位置变化过快/);
    // Withdrawing and saving again waits all the same.
    await traveller.client.send('POST', '/api/delMemberLocation?type=0');
    assert.equal((await savePositionAt(traveller.client, shanghai, '上海市/黄浦区/南京东路街道')).status, 200);
    assert.equal((await inShanghai()).count, 0);
    // About 1,070 km at an airliner's speed: a little over an hour after leaving Beijing.
    service.clock.advance(60 * minute);
    assert.equal((await inShanghai()).count, 0);
    service.clock.advance(5 * minute);
    const arrived = await inShanghai();
    assert.ok(arrived.count > 0);
    assert.equal(arrived.msg, null);
    // A short move is listed from at once.
    assert.equal((await savePositionAt(traveller.client, moved(shanghai, 2, 2), '上海市/黄浦区/南京东路街道')).status, 200);
    assert.ok((await inShanghai()).count > 0);
  });

  it('limits list calls and position changes per member', async () => {
    const cases: [string, Allowance, (client: Client) => Promise<EnvelopeBody>][] = [
      ['list calls', nearbyAllowances.listsPerMember, (client) => nearby(client, kinds.stores)],
      ['position changes', nearbyAllowances.positionsPerMember, (client) => savePositionAt(client, beijing)],
    ];
    for (const [name, allowance, act] of cases) {
      const busy = await member();
      const calm = await member();
      for (let i = 0; i < allowance.max; i += 1) assert.equal((await act(busy.client)).status, 200, `${name} ${i + 1}`);
      const refused = await act(busy.client);
      assert.deepEqual([refused.status, refused.msg], [429, allowance.message], name);
      assert.equal((await act(calm.client)).status, 200, `${name}: another member is not held back`);
      service.clock.advance(allowance.windowMs);
      assert.equal((await act(busy.client)).status, 200, `${name}: once the window has passed`);
    }
  });

  it('keep no invisible characters in the address shown to others', async () => {
    const saver = await member();
    const cases: [string, string][] = [
      ['right-to-left override', '北京市/东城区/\u202E道街门华东'],
      ['NUL', '北京市/东城区\u0000/东华门街道'],
      ['BEL', '北京市/东城区/东华门街道\u0007'],
      ['newline', '北京市/东城区\n/东华门街道'],
      ['zero-width space', '北京市/东城\u200B区/东华门街道'],
      ['line separator', '北京市/东城区\u2028/东华门街道'],
    ];
    for (const [name, address] of cases) {
      const answer = await savePositionAt(saver.client, beijing, address);
      assert.deepEqual([answer.status, answer.msg], [400, '位置不能包含不可见字符'], name);
    }
    assert.equal(await service.handle.db.selectFrom('member_positions').select('address').where('member_id', '=', saver.id).executeTakeFirst(), undefined);
    assert.equal((await savePositionAt(saver.client, beijing, '  北京市/东城区/东华门街道 ')).status, 200);
    const stored = await service.handle.db.selectFrom('member_positions').select('address').where('member_id', '=', saver.id).executeTakeFirstOrThrow();
    assert.equal(stored.address, '北京市/东城区/东华门街道');
  });
});
