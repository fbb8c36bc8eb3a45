import { account } from './account.ts';
import { foundation } from './foundation.ts';
import type { Migration } from './types.ts';

/** Applied in this order; a new domain appends its step. */
export const migrations: readonly Migration[] = [foundation, account];
