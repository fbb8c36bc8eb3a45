import type { Kysely } from 'kysely';

/** One step of the schema. Migrations are written against the schema of their own time, so untyped. */
export interface Migration {
  /** Unique and never renamed: it is how an applied step is recognised. */
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>): Promise<void>;
}
