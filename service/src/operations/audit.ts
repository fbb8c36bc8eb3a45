import type { Db } from '../db/connection.ts';
import { actorName, type Actor } from './actor.ts';
import { pageOf, type DayRange, type Page, type PageRequest } from './paging.ts';

/** What an operator action touched, for the audit log. */
export interface AuditEntry {
  /** e.g. "withdrawal.approve", "ledger.credit", "operator.add". */
  action: string;
  memberId?: number | null;
  memberPhone?: string | null;
  /** The record acted on: its kind ("withdrawal", "avatar_upload", "operator") and id. */
  recordKind?: string | null;
  recordId?: string | number | null;
  /** The values before and after (plain JSON data, never a secret). */
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown): string | null => (value === undefined || value === null ? null : JSON.stringify(value));

/**
 * Writes one line of the audit log. Called by the operator functions inside the transaction of
 * the action itself, so that an action and its line are kept or lost together.
 */
export async function recordAudit(db: Db, actor: Actor, entry: AuditEntry, now: number): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: now,
      actor_kind: actor.kind,
      operator_id: actor.kind === 'operator' ? actor.operatorId : null,
      actor_name: actorName(actor),
      address: actor.kind === 'operator' ? actor.address : null,
      action: entry.action,
      member_id: entry.memberId ?? null,
      member_phone: entry.memberPhone ?? null,
      record_kind: entry.recordKind ?? null,
      record_id: entry.recordId === undefined || entry.recordId === null ? null : String(entry.recordId),
      before_json: json(entry.before),
      after_json: json(entry.after),
    })
    .execute();
}

export interface AuditFilter {
  /** The operator's name, or "命令行". */
  actor?: string;
  action?: string;
  memberPhone?: string;
  range?: DayRange;
}

export interface AuditLine {
  id: number;
  at: number;
  actor: string;
  actorKind: 'operator' | 'cli';
  address: string | null;
  action: string;
  memberId: number | null;
  memberPhone: string | null;
  recordKind: string | null;
  recordId: string | null;
  before: unknown;
  after: unknown;
}

const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** The audit log, newest first, filtered and paged on the service. */
export async function listAudit(db: Db, filter: AuditFilter, request: PageRequest): Promise<Page<AuditLine>> {
  let query = db.selectFrom('audit_log');
  if (filter.actor) query = query.where('actor_name', '=', filter.actor);
  if (filter.action) query = query.where('action', '=', filter.action);
  if (filter.memberPhone) query = query.where('member_phone', '=', filter.memberPhone);
  if (filter.range?.from != null) query = query.where('at', '>=', filter.range.from);
  if (filter.range?.to != null) query = query.where('at', '<', filter.range.to);
  return pageOf(
    query,
    (q) => q.selectAll().orderBy('id', 'desc'),
    request,
    (row) => ({
      id: row.id,
      at: row.at,
      actor: row.actor_name,
      actorKind: row.actor_kind,
      address: row.address,
      action: row.action,
      memberId: row.member_id,
      memberPhone: row.member_phone,
      recordKind: row.record_kind,
      recordId: row.record_id,
      before: parsed(row.before_json),
      after: parsed(row.after_json),
    }),
  );
}

/** The actions the log holds, for the filter's choices. */
export async function auditActions(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('audit_log').select('action').distinct().orderBy('action').execute();
  return rows.map((row) => row.action);
}
