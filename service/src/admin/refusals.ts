import { ApiError } from '../http/errors.ts';
import type { Reader } from '../http/schema.ts';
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
