import type { FastifyBaseLogger } from 'fastify';
import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { openDatabase, type DatabaseHandle, type Db } from './db/connection.ts';
import { describeDatabaseError } from './db/errors.ts';
import { migrate } from './db/migrate.ts';
import { migrations } from './db/migrations/index.ts';
import { seed } from './db/seed.ts';
import { closeDemoSessionsOutsideSandbox, type DemoMemberClosed } from './domains/account/demo_member.ts';
import { findOpenMemberByPhone } from './domains/account/members.ts';
import { demoPhone } from './domains/account/seed.ts';
import { TextLogger } from './log.ts';
import { prepareMedia } from './media/store.ts';
import { seeds } from './seeds.ts';
import { operatorKeyOfDataDir } from './sandbox/operator_key.ts';
import { drainOnSignals } from './shutdown.ts';

/**
 * The database, migrated and seeded, with the connections requests use. On PostgreSQL the schema
 * steps and seeds run first on connections of their own without the request time limits: a step
 * may take long, and an instance starting beside another waits for the other's steps.
 */
async function openServingDatabase(config: Config, log: TextLogger): Promise<DatabaseHandle> {
  const serving = {
    pool: config.databasePool,
    onConnectionLost: (error: Error) => log.warn(`database connection lost: ${describeDatabaseError(error)}`),
  };
  if (!config.databaseUrl) {
    const handle = openDatabase(config, serving);
    await migrate(handle.db, migrations);
    await seed(handle.db, seeds, { config, now: Date.now(), withDemo: config.sandbox });
    return handle;
  }
  const setup = openDatabase(config);
  try {
    await migrate(setup.db, migrations);
    await seed(setup.db, seeds, { config, now: Date.now(), withDemo: config.sandbox });
  } finally {
    await setup.close();
  }
  return openDatabase(config, serving);
}
import { setServiceTimeZone } from './util/time_zone.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      new TextLogger('info').fatal(error.message);
      process.exit(2);
    }
    throw error;
  }
  // Before anything is written: the seeds' order numbers carry the zone's time too.
  setServiceTimeZone(config.timeZone);
  const handle = await openServingDatabase(config, new TextLogger(config.logLevel));

  // In sandbox mode without OPERATOR_KEY the data directory keeps a key of its own.
  const generatedKey = config.sandbox && config.operatorKey === null ? operatorKeyOfDataDir(config.dataDir) : null;
  if (generatedKey) config = { ...config, operatorKey: generatedKey.key };

  // Before any request: sessions of the demo practitioner from sandbox runs must not outlive them.
  const demoClosed = await closeDemoSessionsOutsideSandbox(handle.db, config, systemClock);

  const app = await buildApp({ config, db: handle.db });
  app.log.info(`database ${handle.location}`);
  // Pictures and clips are drawn before the first request, not on the request path.
  await prepareMedia(config.dataDir, app.log);
  if (!config.sandbox) app.log.warn('sandbox mode is off: simulated outside services have no endpoints');
  if (config.databaseUrl && !process.env.PAY_SANDBOX_SECRET?.trim()) {
    app.log.warn('PAY_SANDBOX_SECRET is not set: this instance signs payment notifications with a key of its own, which other instances refuse');
  }

  drainOnSignals({ app, settings: config.shutdown, log: app.log, closeResources: () => handle.close() });

  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`青禾优养 service listening on ${address} (web app at ${address}/, API at ${address}/api/)`);
  await reportDemoAccount(app.log, handle.db, config, demoClosed);
  if (generatedKey) {
    const where = generatedKey.file ? `, kept in ${generatedKey.file}` : ' (for this run only)';
    app.log.info(`operator key for the sandbox's SMS outbox and captcha answers: ${generatedKey.key}${where}`);
  }
}

/**
 * What start-up says about the demo practitioner, which is seeded only in sandbox (demo) mode. A
 * database once started in sandbox mode keeps it, and with sandbox mode off that is worth a warning.
 */
async function reportDemoAccount(log: FastifyBaseLogger, db: Db, config: Config, closed: DemoMemberClosed | null): Promise<void> {
  if (closed) {
    log.warn(
      `this database still holds the demo practitioner ${demoPhone} seeded in sandbox mode: it cannot sign in outside sandbox mode (${closed.sessionsEnded} earlier sessions ended)`,
    );
    return;
  }
  const demo = await findOpenMemberByPhone(db, demoPhone);
  if (demo && config.sandbox) log.info(`demo practitioner ${demo.name}: phone ${demoPhone}, password ${config.demoPassword}`);
}

main().catch((error: unknown) => {
  new TextLogger('info').fatal({ err: error }, 'service failed to start');
  process.exit(1);
});
