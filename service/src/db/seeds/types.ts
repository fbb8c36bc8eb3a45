import type { Config } from '../../config.ts';
import type { Db } from '../connection.ts';

export interface SeedContext {
  config: Config;
  now: number;
}

/** Demo content of one domain, put in once per database. */
export interface Seed {
  /** Unique and never renamed: it is how a seed that ran is recognised. */
  name: string;
  run(db: Db, context: SeedContext): Promise<void>;
}
