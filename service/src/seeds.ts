import { accountSeed } from './domains/account/seed.ts';
import { diseaseSeed } from './domains/disease/seed.ts';
import { walletSeed } from './domains/member/wallet_seed.ts';
import { nearbySeed } from './domains/nearby/seed.ts';
import { profileSeed } from './domains/member/profile_seed.ts';
import { productSeed } from './domains/product/seed.ts';
import { logisticsSeed } from './sandbox/logistics.ts';
import { contentSeed } from './domains/system/content_seed.ts';
import { systemSeed } from './domains/system/seed.ts';
import type { Seed } from './db/seeds/types.ts';

const demo = (seed: Seed): Seed => ({ ...seed, demo: true });

/**
 * Run in this order on a new database; a new domain appends its seed. The demo practitioner, the
 * sample notices, banners, videos, products and the conditioning plans are demo content, for sandbox mode only; a real
 * installation publishes its own.
 */
export const seeds: readonly Seed[] = [systemSeed, demo(accountSeed), demo(contentSeed), demo(productSeed), demo(diseaseSeed), demo(logisticsSeed), demo(walletSeed), demo(nearbySeed), demo(profileSeed)];
