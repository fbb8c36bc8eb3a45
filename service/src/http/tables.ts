import type { Generated } from 'kysely';

/** One counted event of a rate limit (see rate_limits.ts). */
export interface RateEventTable {
  id: Generated<number>;
  /** Name of the allowance the event counts against. */
  allowance: string;
  /** Who it counts for: a client address, a phone, a hashed device token, or a combination. */
  key: string;
  at: number;
  /** When the allowance's window no longer sees the event; purged after. */
  expires_at: number;
}

export interface HttpTables {
  rate_events: RateEventTable;
}
