import type { Generated } from 'kysely';

export type SessionStage = 'change-password' | 'enroll-totp' | 'totp' | 'open';

/** An operator of the console: not a member, with an account, roles and a second factor of its own. */
export interface OperatorTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  /** 1 while the password is a one-time one (a new account, a reset). */
  password_must_change: Generated<number>;
  /** Role keys, comma separated. */
  roles: string;
  /** Sealed with the console key; null until enrolled. */
  totp_secret: string | null;
  totp_pending_secret: string | null;
  totp_last_step: number | null;
  disabled_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface OperatorSessionTable {
  id: Generated<number>;
  token_hash: string;
  operator_id: number;
  stage: SessionStage;
  address: string;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
}

/** One operator action; rows are only ever added. */
export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  actor_kind: 'operator' | 'cli';
  operator_id: number | null;
  actor_name: string;
  address: string | null;
  action: string;
  member_id: number | null;
  member_phone: string | null;
  record_kind: string | null;
  record_id: string | null;
  before_json: string | null;
  after_json: string | null;
}

export interface OperationTables {
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  audit_log: AuditLogTable;
}

declare module '../db/schema.ts' {
  interface Database extends OperationTables {}
}
