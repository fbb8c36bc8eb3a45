import { writeTransaction, type Db } from '../db/connection.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { agentFlags, findRegions, grantAgent, isPartner, regionLevelOf, revokeAgent, type Region } from '../domains/member/agents.ts';
import type { AgentFlag } from '../domains/member/tables.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import { integer, oneOf, optional, text } from '../http/schema.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { openMemberIn } from './member_lookup.ts';

export const msgFiguresNeeded = '合伙人须填写比例和数量';
export const msgNoFigures = '代理不填写比例和数量';
export const msgAgentHeld = '该会员已有这一代理身份';
export const msgNoAgent = '该代理身份不存在';
const msgNoPlace = (level: 'city' | 'district', name: string): string => `地区表中没有名为“${name}”的${level === 'city' ? '城市' : '区县'}`;
const msgManyPlaces = (name: string, regions: readonly Region[]): string =>
  `“${name}”对应多个地区，请写明其中之一：${regions.map((region) => region.path).join('、')}`;

const flagReader = oneOf('代理身份', agentFlags);
const placeReader = text({ label: '地区', max: 60 });
const ratioReader = optional(integer({ label: '比例', min: 0, max: 999_999_999, fromText: true }));
const countReader = optional(integer({ label: '数量', min: 0, max: 999_999_999, fromText: true }));

export interface AgentGrantInput {
  flag: string;
  /** A city (city, cityPartner) or a county or district (area, areaPartner); "北京市/朝阳区" where a bare name means several. */
  city: string;
  ratio?: number | string;
  count?: number | string;
}

export interface GrantedAgent {
  id: number;
  cityId: string;
  /** The place with its parents: "北京市/朝阳区". */
  place: string;
}

/** The one region a name means for an identity of this kind, or a refusal naming the choices. */
function regionFor(flag: AgentFlag, given: string): Region {
  const level = regionLevelOf(flag);
  const regions = findRegions(level, given);
  if (regions.length === 0) throw badRequest(msgNoPlace(level, given));
  if (regions.length > 1) throw badRequest(msgManyPlaces(given, regions));
  return regions[0];
}

/** Gives a member an agent identity for a place; partners carry the two figures the app shows. */
export async function grantAgentIdentity(db: Db, actor: Actor, memberId: number, input: AgentGrantInput, now: number): Promise<GrantedAgent> {
  const flag = flagReader.read(input.flag);
  const ratio = ratioReader.read(input.ratio);
  const count = countReader.read(input.count);
  if (isPartner(flag) && (ratio === undefined || count === undefined)) throw badRequest(msgFiguresNeeded);
  if (!isPartner(flag) && (ratio !== undefined || count !== undefined)) throw badRequest(msgNoFigures);
  const region = regionFor(flag, placeReader.read(input.city));
  try {
    return await writeTransaction(db, async (trx) => {
      const member = await openMemberIn(trx, memberId);
      const id = await grantAgent(trx, { memberId, flag, region, ratio: ratio ?? null, count: count ?? null }, now);
      await recordAudit(
        trx,
        actor,
        {
          action: 'agent.grant',
          memberId,
          memberPhone: member.phone,
          recordKind: 'agent',
          recordId: id,
          before: null,
          after: { flag, cityId: region.code, city: region.path, ratio: ratio ?? null, count: count ?? null },
        },
        now,
      );
      return { id, cityId: region.code, place: region.path };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, msgAgentHeld);
    throw error;
  }
}

/** Clears one agent identity of a member. */
export async function revokeAgentIdentity(db: Db, actor: Actor, memberId: number, agentId: number, now: number): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const member = await openMemberIn(trx, memberId);
    const removed = await revokeAgent(trx, memberId, agentId);
    if (!removed) throw notFound(msgNoAgent);
    await recordAudit(
      trx,
      actor,
      {
        action: 'agent.revoke',
        memberId,
        memberPhone: member.phone,
        recordKind: 'agent',
        recordId: agentId,
        before: { flag: removed.flag, cityId: removed.cityId, cityName: removed.cityName, ratio: removed.ratio, count: removed.count },
        after: null,
      },
      now,
    );
  });
}
