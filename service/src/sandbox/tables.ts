import type { Generated } from 'kysely';

/** Registration ids handed out by the push sandbox (the web app's stand-in for JPush). */
export interface PushRegistrationTable {
  registration_id: string;
  created_at: number;
  last_seen_at: number;
}

/** Messages for one registration id; a stream delivers them and marks them delivered. */
export interface PushMessageTable {
  id: Generated<number>;
  registration_id: string;
  title: string;
  alert: string;
  /** JSON text of the extras object (it holds at least "type"). */
  extras: string;
  created_at: number;
  delivered_at: number | null;
}

export interface SandboxTables {
  push_registrations: PushRegistrationTable;
  push_messages: PushMessageTable;
}

declare module '../db/schema.ts' {
  interface Database extends SandboxTables {}
}
