import type { Db } from '../db/connection.ts';
import { badRequest } from '../http/errors.ts';
import { formatTime } from '../http/time.ts';
import { fixedYuanText } from '../ledger/money.ts';
import type { LedgerAccount } from '../ledger/tables.ts';
import { entriesWith, entryColumns, type EntryFilter } from './ledger.ts';
import { dayRange } from './paging.ts';

export const msgRangeNeeded = '请选择导出的开始日期和结束日期';
export const maxExportDays = 366;
export const msgRangeTooLong = `导出的日期范围不能超过${maxExportDays}天`;

/** Rows read per query: the export never holds more than this many entries at once. */
const rowsPerRead = 500;

const dayMs = 24 * 3600 * 1000;

export interface ExportRange {
  from: string;
  to: string;
  /** [start, end) of those days in the service's zone. */
  fromMs: number;
  toMs: number;
}

/** The days of an export: both required, in order, and at most a year and a day. */
export function exportRange(fromDay: string | undefined, toDay: string | undefined): ExportRange {
  if (!fromDay || !toDay) throw badRequest(msgRangeNeeded);
  const range = dayRange(fromDay, toDay);
  const fromMs = range.from!;
  const toMs = range.to!;
  // Rounded: a zone that moves its clocks makes a day 23 or 25 hours long.
  if (Math.round((toMs - fromMs) / dayMs) > maxExportDays) throw badRequest(msgRangeTooLong);
  return { from: fromDay, to: toDay, fromMs, toMs };
}

/** Cells a spreadsheet would read as a formula begin with one of these; they are kept as text. */
const formulaStart = /^[=+\-@\t\r]/;

/** One CSV cell: never a formula, quoted when it holds a separator, a quote or a line break. */
export function csvCell(value: string): string {
  const safe = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const csvLine = (cells: readonly string[]): string => `${cells.map(csvCell).join(',')}\r\n`;

const accountNames: Record<LedgerAccount, string> = { brokerage: '佣金', disease: '调理方余额' };

const header = ['编号', '时间', '手机号', '姓名', '账户', '收支', '金额（元）', '余额（元）', '标题', '说明', '关联类型', '关联编号'];

/** The byte-order mark that makes Excel read the file as UTF-8. */
export const bom = '\uFEFF';

/**
 * Every bill entry of the range (and the filter), oldest first, as CSV text in chunks: read a page
 * at a time, each page after the last entry of the one before, so that neither the database nor
 * the service holds the whole export at once.
 */
export async function* ledgerCsv(db: Db, range: ExportRange, filter: Omit<EntryFilter, 'range'> = {}): AsyncGenerator<string> {
  yield bom + csvLine(header);
  let after: { createdAt: number; id: number } | null = null;
  for (;;) {
    let query = entriesWith(db, { ...filter, range: { from: range.fromMs, to: range.toMs } }).select(entryColumns);
    if (after) {
      const last: { createdAt: number; id: number } = after;
      query = query.where((eb) =>
        eb.or([
          eb('bill_entries.created_at', '>', last.createdAt),
          eb.and([eb('bill_entries.created_at', '=', last.createdAt), eb('bill_entries.id', '>', last.id)]),
        ]),
      );
    }
    const rows = await query.orderBy('bill_entries.created_at').orderBy('bill_entries.id').limit(rowsPerRead).execute();
    if (rows.length === 0) return;
    let chunk = '';
    for (const row of rows) {
      chunk += csvLine([
        String(row.id),
        formatTime(row.created_at),
        row.phone,
        row.name,
        accountNames[row.account],
        row.pm === 1 ? '收入' : '支出',
        fixedYuanText(row.amount_fen),
        fixedYuanText(row.balance_fen),
        row.title,
        row.description,
        row.link_kind,
        row.link_id,
      ]);
    }
    yield chunk;
    if (rows.length < rowsPerRead) return;
    const last = rows[rows.length - 1];
    after = { createdAt: last.created_at, id: last.id };
  }
}
