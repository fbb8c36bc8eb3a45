/** Wrong use of the command line: the usage text is shown and the exit code is 2. */
export class UsageError extends Error {}

/** A command that ran but could not do its job (unknown phone, duplicate version): exit code 1. */
export class CommandError extends Error {}

export interface ParsedArgs {
  positional: string[];
  options: Map<string, string>;
}

/** Splits "a b --key value --other=value" into positional words and options. */
export function parseArgs(argv: readonly string[]): ParsedArgs {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const word = argv[i];
    if (!word.startsWith('--')) {
      positional.push(word);
      continue;
    }
    const eq = word.indexOf('=');
    const name = eq > 0 ? word.slice(2, eq) : word.slice(2);
    if (!name) throw new UsageError(`bad option "${word}"`);
    let value: string;
    if (eq > 0) value = word.slice(eq + 1);
    else {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`option --${name} needs a value`);
      value = next;
      i += 1;
    }
    if (options.has(name)) throw new UsageError(`option --${name} is given twice`);
    options.set(name, value);
  }
  return { positional, options };
}

/** Reads options by name, refusing any the command does not know. */
export class Options {
  private readonly used = new Set<string>();

  constructor(private readonly args: ParsedArgs) {}

  required(name: string): string {
    const value = this.optional(name);
    if (value === undefined || value === '') throw new UsageError(`--${name} is required`);
    return value;
  }

  optional(name: string): string | undefined {
    this.used.add(name);
    return this.args.options.get(name);
  }

  integer(name: string, value: string): number {
    if (!/^\d{1,9}$/.test(value)) throw new UsageError(`--${name} must be a whole number, got "${value}"`);
    return Number(value);
  }

  choice<T extends string>(name: string, value: string, allowed: readonly T[]): T {
    const found = allowed.find((item) => item === value);
    if (found === undefined) throw new UsageError(`--${name} must be one of ${allowed.join(', ')}, got "${value}"`);
    return found;
  }

  /** Call after reading: unknown options are a usage error, not silently ignored. */
  done(): void {
    for (const name of this.args.options.keys()) {
      if (!this.used.has(name)) throw new UsageError(`unknown option --${name}`);
    }
  }
}
