import { accountSeed } from '../../domains/account/seed.ts';
import { productSeed } from '../../domains/product/seed.ts';
import { contentSeed } from '../../domains/system/content_seed.ts';
import { systemSeed } from '../../domains/system/seed.ts';
import type { Seed } from './types.ts';

/** Run in this order on a new database; a new domain appends its seed. */
export const seeds: readonly Seed[] = [systemSeed, accountSeed, contentSeed, productSeed];
