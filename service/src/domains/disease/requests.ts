import { badRequest } from '../../http/errors.ts';
import { pageNumber } from '../../http/paging.ts';
import { serviceTimeZone } from '../../util/time_zone.ts';
import { object, parse, text } from '../../http/schema.ts';
import { payWays, type PayWay, type RecordsFilter } from './plan_requests.ts';

/** The search text as typed: spaces are part of it. */
export const correspondQuery = object({
  westernName: text({ label: '搜索内容', trim: false, max: 50, missing: '请输入搜索的内容' }),
});

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The start of a YYYY-MM-DD day in the service's time zone (the zone its times are written in), and
 * of the day after; null for a text that is no real day.
 */
function dayRange(value: string): { start: number; end: number } | null {
  const match = datePattern.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2021-02-30 over into March: such a day does not exist.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const zone = serviceTimeZone();
  return { start: zone.startOfDay(year, month, day), end: zone.startOfDay(year, month, day + 1) };
}

/** A date key: missing, bare ("beginTime") or empty means no bound. */
function readDay(value: unknown, label: string): { start: number; end: number } | null {
  if (value === undefined || value === '') return null;
  const range = typeof value === 'string' ? dayRange(value) : null;
  if (!range) throw badRequest(`${label}格式不正确，应为 YYYY-MM-DD`);
  return range;
}

function readPayWays(value: unknown): PayWay[] {
  if (value === undefined) return [];
  const values = Array.isArray(value) ? value : [value];
  const chosen: PayWay[] = [];
  for (const item of values) {
    const way = payWays.find((candidate) => candidate === item);
    if (way === undefined) throw badRequest('支付方式不正确');
    if (!chosen.includes(way)) chosen.push(way);
  }
  return chosen;
}

const pageOnly = object({ page: pageNumber });

/**
 * The records query string: repeated `payWayList`, inclusive `beginTime`/`endTime` days, `page`.
 * Fastify reads a bare key as the empty text and a repeated key as a list.
 */
export function readRecordsQuery(query: unknown): { filter: RecordsFilter; page: number } {
  const source = (query ?? {}) as Record<string, unknown>;
  const own = (key: string): unknown => (Object.hasOwn(source, key) ? source[key] : undefined);
  const begin = readDay(own('beginTime'), '开始日期');
  const end = readDay(own('endTime'), '结束日期');
  if (begin && end && begin.start > end.start) throw badRequest('开始日期不能晚于结束日期');
  const page = parse(pageOnly, { page: own('page') }).page ?? 1;
  return { filter: { payWays: readPayWays(own('payWayList')), from: begin?.start ?? null, until: end?.end ?? null }, page };
}
