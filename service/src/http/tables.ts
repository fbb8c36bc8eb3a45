/** The events of one rate limit's key within one time bucket (see rate_limits.ts). */
export interface LimitCounterTable {
  /** Name of the allowance the events count against. */
  allowance: string;
  /** Who they count for: a client address, a phone, a hashed device token, or a combination. */
  key: string;
  /** Start of the bucket, in milliseconds since the epoch. */
  bucket: number;
  count: number;
  /** When the allowance's window no longer sees the bucket; purged after. */
  expires_at: number;
}

export interface HttpTables {
  limit_counters: LimitCounterTable;
}

declare module '../db/schema.ts' {
  interface Database extends HttpTables {}
}
