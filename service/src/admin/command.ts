import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import type { ParsedArgs } from './args.ts';

export interface CommandContext {
  db: Db;
  config: Config;
  now: () => number;
  /** Command output (not a log): what the administrator asked to see. */
  print: (line: string) => void;
}

export interface Command {
  /** Words that name the command, e.g. ["version", "publish"]. */
  words: readonly string[];
  usage: string;
  summary: string;
  /** `args.positional` holds the words after the command's own. */
  run(args: ParsedArgs, context: CommandContext): Promise<void>;
}
