import { ApiError } from '../http/errors.ts';
import { ShortOfFunds } from '../ledger/ledger.ts';
import { CommandError, UsageError } from './args.ts';

/**
 * Runs an operator function for a command. Its refusals are the command's: refused input is wrong
 * use (exit code 2, with the usage), anything else it refuses (unknown, handled already, a balance
 * that does not cover a debit) a failure (exit code 1); both with the function's own message, the
 * one the console shows.
 */
export async function asCommand<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ApiError) throw error.status === 400 && !(error instanceof ShortOfFunds) ? new UsageError(error.msg) : new CommandError(error.msg);
    throw error;
  }
}
