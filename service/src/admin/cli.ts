import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig, ConfigError } from '../config.ts';
import { openDatabase } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';
import { seed } from '../db/seed.ts';
import { seeds } from '../seeds.ts';
import { setServiceTimeZone } from '../util/time_zone.ts';
import { CommandError, parseArgs, UsageError } from './args.ts';
import type { Command } from './command.ts';
import { commands } from './commands/index.ts';

export function usage(): string {
  const width = Math.max(...commands.map((c) => c.usage.length));
  return [
    'usage: npm run admin -- <command>',
    '',
    'commands:',
    ...commands.map((c) => `  ${c.usage.padEnd(width)}  ${c.summary}`),
    '',
    'The database is the one of DATABASE_URL, or else the SQLite file of DATA_DIR (default service/data), shared with the running service.',
  ].join('\n');
}

function findCommand(words: readonly string[]): Command | undefined {
  return commands.find((c) => c.words.every((word, i) => words[i] === word));
}

export interface CliIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

const processIo: CliIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/** Runs one command; returns the exit code (0 done, 1 failed, 2 wrong use). */
export async function runCli(argv: readonly string[], env: NodeJS.ProcessEnv = process.env, io: CliIo = processIo): Promise<number> {
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help' || argv[0] === '-h') {
    (argv.length === 0 ? io.err : io.out)(usage());
    return argv.length === 0 ? 2 : 0;
  }
  const command = findCommand(argv);
  if (!command) {
    io.err(`unknown command "${argv.join(' ')}"\n\n${usage()}`);
    return 2;
  }
  let args;
  try {
    args = parseArgs(argv.slice(command.words.length));
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\nusage: npm run admin -- ${command.usage}`);
      return 2;
    }
    throw error;
  }
  let config;
  try {
    config = loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) {
      io.err(error.message);
      return 2;
    }
    throw error;
  }
  setServiceTimeZone(config.timeZone);
  const handle = openDatabase(config);
  try {
    // Works on a fresh data directory too, before the service first started. Demo content is the
    // service's to seed, in sandbox mode: a command run without SANDBOX=false must not add it.
    await migrate(handle.db, migrations);
    await seed(handle.db, seeds, { config, now: Date.now(), withDemo: false });
    await command.run(args, { db: handle.db, config, now: () => Date.now(), print: io.out });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\nusage: npm run admin -- ${command.usage}`);
      return 2;
    }
    if (error instanceof CommandError) {
      io.err(error.message);
      return 1;
    }
    io.err(`failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    await handle.close();
  }
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  runCli(process.argv.slice(2)).then((code) => process.exit(code));
}
