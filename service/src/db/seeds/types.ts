import type { Config } from '../../config.ts';
import type { Db } from '../connection.ts';

export interface SeedContext {
  config: Config;
  now: number;
  /**
   * Whether demo seeds run: only for the service in sandbox mode. A demo seed skipped now runs
   * when they first do.
   */
  withDemo: boolean;
}

/** Content of one domain, put in once per database. */
export interface Seed {
  /** Unique and never renamed: it is how a seed that ran is recognised. */
  name: string;
  /** Made-up content (the demo practitioner with a published password among it): sandbox mode only. */
  demo?: boolean;
  run(db: Db, context: SeedContext): Promise<void>;
}
