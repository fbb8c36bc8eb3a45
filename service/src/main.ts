import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { openDatabase, type Db } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { migrations } from './db/migrations/index.ts';
import { seed } from './db/seed.ts';
import { seeds } from './db/seeds/index.ts';
import { findOpenMemberByPhone } from './domains/account/members.ts';
import { demoPhone } from './domains/account/seed.ts';
import { TextLogger } from './log.ts';
import { prepareMedia } from './media/store.ts';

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
  const handle = openDatabase(config.dataDir);
  await migrate(handle.db, migrations);
  await seed(handle.db, seeds, { config, now: Date.now() });

  const app = await buildApp({ config, db: handle.db });
  app.log.info(`database ${handle.location}`);
  // Pictures and clips are drawn before the first request, not on the request path.
  await prepareMedia(config.dataDir, app.log);
  if (!config.sandbox) app.log.warn('sandbox mode is off: simulated outside services have no endpoints');

  let closing = false;
  const shutdown = async (signal: string): Promise<void> => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    await app.close();
    await handle.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`青禾优养 service listening on ${address} (web app at ${address}/, API at ${address}/api/)`);
  for (const line of await demoAccountLines(handle.db, config)) app.log.info(line);
}

/**
 * What start-up prints about the seeded demo practitioner. Its password is shown only in sandbox
 * (demo) mode; elsewhere it may be a real secret set through DEMO_PASSWORD.
 */
async function demoAccountLines(db: Db, config: Config): Promise<string[]> {
  const demo = await findOpenMemberByPhone(db, demoPhone);
  if (!demo) return [];
  const password = config.sandbox ? config.demoPassword : '(the DEMO_PASSWORD setting)';
  return [`demo practitioner ${demo.name}: phone ${demoPhone}, password ${password}`];
}

main().catch((error: unknown) => {
  new TextLogger('info').fatal({ err: error }, 'service failed to start');
  process.exit(1);
});
