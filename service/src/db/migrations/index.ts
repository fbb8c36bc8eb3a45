import { account } from './account.ts';
import { content } from './content.ts';
import { contentConsole } from './content_console.ts';
import { disease } from './disease.ts';
import { foundation } from './foundation.ts';
import { ledger } from './ledger.ts';
import { limits } from './limits.ts';
import { limitCounters } from './limit_counters.ts';
import { mall } from './mall.ts';
import { member } from './member.ts';
import { memberGuards } from './member_guards.ts';
import { nearby } from './nearby.ts';
import { nearbyGuards } from './nearby_guards.ts';
import { operators } from './operators.ts';
import { paymentHolds } from './payment_holds.ts';
import { planDesk } from './plan_desk.ts';
import { product } from './product.ts';
import { storedBodies } from './stored_bodies.ts';
import { timeIndexes } from './time_indexes.ts';
import type { Migration } from './types.ts';

/** Applied in this order; a new domain appends its step. */
export const migrations: readonly Migration[] = [
  foundation,
  account,
  content,
  product,
  limits,
  storedBodies,
  disease,
  ledger,
  mall,
  member,
  nearby,
  limitCounters,
  nearbyGuards,
  paymentHolds,
  memberGuards,
  operators,
  timeIndexes,
  planDesk,
  contentConsole,
];
