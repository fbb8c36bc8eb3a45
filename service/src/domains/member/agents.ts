import type { Db } from '../../db/connection.ts';
import { formatTime } from '../../http/time.ts';
import { readRegionTable } from '../../util/regions.ts';
import type { AgentFlag } from './tables.ts';

export const agentFlags: readonly AgentFlag[] = ['area', 'areaPartner', 'city', 'cityPartner'];

/** Partners carry the two figures the app shows in brackets; agents carry none. */
export const isPartner = (flag: AgentFlag): boolean => flag === 'areaPartner' || flag === 'cityPartner';

/** City identities are for cities (a municipality counts as one), county identities for districts and counties. */
export const regionLevelOf = (flag: AgentFlag): RegionLevel => (flag === 'city' || flag === 'cityPartner' ? 'city' : 'district');

/** `UserAgent` as the app reads it. */
export interface UserAgent {
  id: number;
  cityId: string;
  cityName: string;
  userId: number;
  userName: string;
  userPhone: string;
  ratio: number | null;
  createTime: string;
  flag: AgentFlag;
  count: number | null;
}

/** The member's identities in the order they were granted. */
export async function memberAgents(db: Db, memberId: number): Promise<UserAgent[]> {
  const rows = await db
    .selectFrom('agents')
    .innerJoin('members', 'members.id', 'agents.member_id')
    .select(['agents.id', 'agents.city_id', 'agents.city_name', 'agents.flag', 'agents.ratio', 'agents.count', 'agents.created_at', 'members.id as memberId', 'members.name', 'members.phone'])
    .where('agents.member_id', '=', memberId)
    .orderBy('agents.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    cityId: row.city_id,
    cityName: row.city_name,
    userId: row.memberId,
    userName: row.name,
    userPhone: row.phone,
    ratio: row.ratio,
    createTime: formatTime(row.created_at),
    flag: row.flag,
    count: row.count,
  }));
}

export type RegionLevel = 'city' | 'district';

export interface Region {
  /** Six digits: the district's code, or the city's (a municipality's: the province's) padded with zeros. */
  code: string;
  name: string;
  /** The names from the province down, joined by "/": how an ambiguous name is told apart. */
  path: string;
}

/** Names that only group the districts of a municipality and name no place. */
const groupingNames = new Set(['市辖区', '县']);

let regionsByLevel: Record<RegionLevel, Region[]> | null = null;

function loadRegions(): Record<RegionLevel, Region[]> {
  const table = readRegionTable();
  const cities: Region[] = [];
  const districts: Region[] = [];
  for (const province of table) {
    const named = (province.children ?? []).filter((city) => !groupingNames.has(city.name));
    // A municipality (北京市, 上海市, ...) has only grouping children: the province is the city.
    if (named.length === 0) cities.push({ code: province.code.padEnd(6, '0'), name: province.name, path: province.name });
    for (const city of province.children ?? []) {
      const cityPath = groupingNames.has(city.name) ? province.name : `${province.name}/${city.name}`;
      if (!groupingNames.has(city.name)) cities.push({ code: city.code.padEnd(6, '0'), name: city.name, path: cityPath });
      for (const district of city.children ?? []) {
        districts.push({ code: district.code.padEnd(6, '0'), name: district.name, path: `${cityPath}/${district.name}` });
      }
    }
  }
  return { city: cities, district: districts };
}

/**
 * The regions of a level that a name given by the administrator can mean: a bare name
 * ("朝阳区", which may be several) or a name with its parents ("北京市/朝阳区", "吉林省/长春市/朝阳区").
 */
export function findRegions(level: RegionLevel, given: string): Region[] {
  regionsByLevel ??= loadRegions();
  const name = given.trim().replace(/\s*\/\s*/g, '/');
  return regionsByLevel[level].filter((region) => region.name === name || region.path === name || region.path.endsWith(`/${name}`));
}

export interface AgentGrant {
  memberId: number;
  flag: AgentFlag;
  region: Region;
  ratio: number | null;
  count: number | null;
}

/** Adds an identity; the unique index refuses the same identity for the same place twice. */
export async function grantAgent(db: Db, grant: AgentGrant, now: number): Promise<number> {
  const row = await db
    .insertInto('agents')
    .values({
      member_id: grant.memberId,
      city_id: grant.region.code,
      city_name: grant.region.name,
      flag: grant.flag,
      ratio: grant.ratio,
      count: grant.count,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface HeldAgent {
  id: number;
  flag: AgentFlag;
  cityId: string;
  cityName: string;
  ratio: number | null;
  count: number | null;
  createdAt: number;
}

/** Removes one identity of a member; the identity as it was, or null when the member holds no such one. */
export async function revokeAgent(db: Db, memberId: number, agentId: number): Promise<HeldAgent | null> {
  const row = await db
    .deleteFrom('agents')
    .where('id', '=', agentId)
    .where('member_id', '=', memberId)
    .returning(['id', 'flag', 'city_id', 'city_name', 'ratio', 'count', 'created_at'])
    .executeTakeFirst();
  if (!row) return null;
  return { id: row.id, flag: row.flag, cityId: row.city_id, cityName: row.city_name, ratio: row.ratio, count: row.count, createdAt: row.created_at };
}

/** The member's identities in the order they were granted, as operators read them. */
export async function heldAgents(db: Db, memberId: number): Promise<HeldAgent[]> {
  const rows = await db
    .selectFrom('agents')
    .select(['id', 'flag', 'city_id', 'city_name', 'ratio', 'count', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, flag: row.flag, cityId: row.city_id, cityName: row.city_name, ratio: row.ratio, count: row.count, createdAt: row.created_at }));
}
