import type { Clock } from '../../clock.ts';
import type { Config } from '../../config.ts';
import type { Db } from '../../db/connection.ts';
import { Sessions } from '../../http/session.ts';
import { findOpenMemberByPhone } from './members.ts';
import { demoPhone } from './seed.ts';

/**
 * The demo practitioner's password is published, so outside sandbox mode it must open nothing,
 * though a database once run in sandbox mode still holds the account.
 */
export function isDemoOutsideSandbox(phone: string, config: Pick<Config, 'sandbox'>): boolean {
  return !config.sandbox && phone === demoPhone;
}

/** What start-up found of the demo practitioner outside sandbox mode. */
export interface DemoMemberClosed {
  name: string;
  /** Sessions opened in earlier sandbox runs, ended now. */
  sessionsEnded: number;
}

/**
 * Run at start-up, before requests are served: outside sandbox mode, ends every session the demo
 * practitioner still holds. Null in sandbox mode, or when the database has no demo practitioner.
 */
export async function closeDemoSessionsOutsideSandbox(db: Db, config: Pick<Config, 'sandbox'>, clock: Clock): Promise<DemoMemberClosed | null> {
  if (!isDemoOutsideSandbox(demoPhone, config)) return null;
  const demo = await findOpenMemberByPhone(db, demoPhone);
  if (!demo) return null;
  return { name: demo.name, sessionsEnded: await new Sessions(db, clock).endAll(demo.id) };
}
