import { ApiError } from '../http/errors.ts';
import type { Reader } from '../http/schema.ts';
import { ShortOfFunds } from '../ledger/ledger.ts';
import { CommandError, UsageError } from './args.ts';

/** Reads a command's words with the operator function's own reader: a value it refuses is wrong use. */
export function inputOf<T>(reader: Reader<T>, value: unknown): T {
  try {
    return reader.read(value);
  } catch (error) {
    if (error instanceof ApiError) throw new UsageError(error.msg);
    throw error;
  }
}

/** Runs an operator function: its refusal (an unknown record, a state that forbids it) is the command's failure. */
export async function performed<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ApiError) throw new CommandError(error.msg);
    throw error;
  }
}

/**
 * Runs an operator function that reads its own input. Its refusals are the command's: refused
 * input is wrong use (exit code 2, with the usage), anything else it refuses (unknown, handled
 * already, a balance that does not cover a debit) a failure (exit code 1); both with the
 * function's own message, the one the console shows.
 */
export async function asCommand<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ApiError) throw error.status === 400 && !(error instanceof ShortOfFunds) ? new UsageError(error.msg) : new CommandError(error.msg);
    throw error;
  }
}
