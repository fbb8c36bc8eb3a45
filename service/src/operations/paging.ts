import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { badRequest } from '../http/errors.ts';
import { serviceTimeZone } from '../util/time_zone.ts';

/** One page of a list the console shows; the list itself stays on the service. */
export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

export interface PageRequest {
  /** From 1. */
  page: number;
  pageSize: number;
}

export const defaultPageSize = 20;
export const maxPageSize = 100;

/** A page request from loose input (query texts), with defaults and bounds. */
export function pageRequest(page: number | undefined, pageSize: number | undefined): PageRequest {
  return { page: page ?? 1, pageSize: Math.min(pageSize ?? defaultPageSize, maxPageSize) };
}

/**
 * Runs a filtered query as one page: the count of every matching row and the rows of the page.
 * `query` holds the joins and filters; `select` adds the columns and the order.
 */
export async function pageOf<DB extends Database, TB extends keyof DB, Row, Item>(
  query: SelectQueryBuilder<DB, TB, object>,
  select: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  request: PageRequest,
  toItem: (row: Row) => Item,
): Promise<Page<Item>> {
  const counted = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst();
  const total = Number((counted as { total?: number | string } | undefined)?.total ?? 0);
  const rows = await select(query)
    .limit(request.pageSize)
    .offset((request.page - 1) * request.pageSize)
    .execute();
  return { items: rows.map(toItem), total, page: request.page, pageSize: request.pageSize };
}

/** Half-open range of moments [from, to) from calendar days "YYYY-MM-DD" in the service's zone; both ends included as days. */
export interface DayRange {
  from: number | null;
  to: number | null;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayStart(text: string, label: string): number {
  const match = dayPattern.exec(text);
  if (!match) throw badRequest(`${label}格式不正确，应为 YYYY-MM-DD`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    throw badRequest(`${label}不是有效的日期`);
  }
  return serviceTimeZone().startOfDay(year, month, day);
}

/** The moments of the days `fromDay` to `toDay` (each optional), in the service's time zone. */
export function dayRange(fromDay: string | undefined, toDay: string | undefined): DayRange {
  const from = fromDay ? dayStart(fromDay, '开始日期') : null;
  let to: number | null = null;
  if (toDay) {
    const match = dayPattern.exec(toDay);
    if (!match) throw badRequest('结束日期格式不正确，应为 YYYY-MM-DD');
    dayStart(toDay, '结束日期');
    to = serviceTimeZone().startOfDay(Number(match[1]), Number(match[2]), Number(match[3]) + 1);
  }
  if (from !== null && to !== null && from >= to) throw badRequest('开始日期不能晚于结束日期');
  return { from, to };
}
