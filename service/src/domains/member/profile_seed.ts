import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/connection.ts';
import type { Seed } from '../../db/seeds/types.ts';
import { encodePng, Picture } from '../../media/png.ts';
import { demoPhone } from '../account/index.ts';
import { circle, draw, ellipse, gradient, hex, sprig } from '../../media/draw.ts';
import { findRegions, regionLevelOf } from './agents.ts';
import { avatarPath } from './avatar_uploads.ts';
import type { AgentFlag } from './tables.ts';

/** The demo practitioner's portrait: a figure on a green ground with a sprig, 240 × 240. */
export function demoAvatarPicture(): Picture {
  const size = 240;
  const picture = new Picture(size, size);
  gradient(picture, 0, 0, size, size, hex('#3fa36b'), hex('#cdeccf'));
  draw(picture, circle(120, 96, 44), hex('#fbe3cf'), { soft: 1.5 });
  draw(picture, ellipse(120, 236, 84, 76), hex('#ffffff'), { soft: 1.5 });
  draw(picture, ellipse(120, 70, 48, 26), hex('#3b2f2a'), { soft: 1.5 });
  sprig(picture, 196, 228, 90, -1.4, hex('#2f8a57'), hex('#e9f8e4'), 0.9);
  return picture;
}

/** One identity of each kind, as the agent page labels them. */
const demoAgents: readonly { flag: AgentFlag; place: string; ratio: number | null; count: number | null }[] = [
  { flag: 'city', place: '北京市', ratio: null, count: null },
  { flag: 'area', place: '北京市/朝阳区', ratio: null, count: null },
  { flag: 'cityPartner', place: '上海市', ratio: 3, count: 10 },
  { flag: 'areaPartner', place: '北京市/海淀区', ratio: 5, count: 20 },
];

async function seedAvatar(db: Db, memberId: number, now: number): Promise<void> {
  const fileName = `${randomBytes(16).toString('hex')}.png`;
  await db
    .insertInto('avatar_uploads')
    .values({
      member_id: memberId,
      file_name: fileName,
      content_type: 'image/png',
      bytes: encodePng(demoAvatarPicture()),
      status: 2,
      fail_reason: null,
      created_at: now,
      reviewed_at: now,
    })
    .execute();
  await db.updateTable('members').set({ avatar: avatarPath(fileName) }).where('id', '=', memberId).execute();
}

/** The demo practitioner's reviewed avatar and agent identities. */
export const profileSeed: Seed = {
  name: 'member_profile',
  async run(db, { now }) {
    const member = await db.selectFrom('members').select('id').where('phone', '=', demoPhone).executeTakeFirstOrThrow();
    await seedAvatar(db, member.id, now);
    for (const [index, agent] of demoAgents.entries()) {
      const [region] = findRegions(regionLevelOf(agent.flag), agent.place);
      if (!region) throw new Error(`the region table has no ${agent.place}`);
      await db
        .insertInto('agents')
        .values({ member_id: member.id, city_id: region.code, city_name: region.name, flag: agent.flag, ratio: agent.ratio, count: agent.count, created_at: now + index * 1000 })
        .execute();
    }
  },
};
