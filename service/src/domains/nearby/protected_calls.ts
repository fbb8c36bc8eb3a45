import type { Db } from '../../db/connection.ts';
import { ApiError } from '../../http/errors.ts';
import type { RateLimiter } from '../../http/rate_limits.ts';
import type { ProtectionAnswer, VirtualNumberProvider } from '../../sandbox/virtual_numbers.ts';
import { findOpenMember } from '../account/index.ts';
import type { Callee, CallHandles } from './call_handles.ts';
import { nearbyAllowances } from './limits.ts';
import { storePhone } from './stores.ts';

/** How long a virtual number is asked to reach the callee. */
export const bindingMs = 5 * 60 * 1000;

/** An open number is answered again only while it still leaves time to dial; closer to its end a new one is bound. */
export const reuseMarginMs = 60 * 1000;

export const msgNoProvider = '暂时无法分配虚拟号码，请稍后再试';
export const msgCalleeUnavailable = '对方暂时无法接通，请稍后再试';
export const msgCallingSelf = '不能拨打自己的号码';

export interface CallParties {
  caller: { id: number; phone: string };
  callee: Callee;
  calleePhone: string;
}

const labelOf = (callee: Callee): string => `${callee.kind} ${callee.id}`;

/**
 * Virtual numbers between members and their callees. Each new number is a paid call on the
 * provider's pool, so the open number of the same caller and callee is answered again, and new
 * ones are limited per caller and per callee.
 *
 * Two requests of the same pair at the very same moment may both bind (the provider is called
 * outside any transaction); both are counted, so the limits hold all the same.
 */
export class ProtectedCalls {
  constructor(
    private readonly db: Db,
    private readonly limiter: RateLimiter,
    private readonly provider: VirtualNumberProvider | null,
  ) {}

  async bind(parties: CallParties, now: number): Promise<ProtectionAnswer> {
    const open = await this.openAnswer(parties, now);
    if (open) return open;
    if (!this.provider) throw new ApiError(503, msgNoProvider);
    const ticket = await this.limiter.take([
      { allowance: nearbyAllowances.bindingsPerCaller, key: String(parties.caller.id) },
      { allowance: nearbyAllowances.bindingsPerCallee, key: labelOf(parties.callee) },
    ]);
    const expiresAt = now + bindingMs;
    let answer: ProtectionAnswer;
    try {
      answer = await this.provider.bind(
        { callerMemberId: parties.caller.id, callerPhone: parties.caller.phone, calleePhone: parties.calleePhone, calleeLabel: labelOf(parties.callee), expiresAt },
        now,
      );
    } catch (error) {
      // Nothing was bound: the attempt does not count.
      await this.limiter.giveBack(ticket);
      throw error;
    }
    const row = { caller_phone: parties.caller.phone, callee_phone: parties.calleePhone, answer: JSON.stringify(answer), created_at: now, expires_at: expiresAt };
    await this.db
      .insertInto('call_bindings')
      .values({ caller_member_id: parties.caller.id, callee_kind: parties.callee.kind, callee_id: parties.callee.id, ...row })
      .onConflict((oc) => oc.columns(['caller_member_id', 'callee_kind', 'callee_id']).doUpdateSet(row))
      .execute();
    return answer;
  }

  /** The provider's answer of the pair's number while it lasts, and while both numbers are still the ones bound. */
  private async openAnswer(parties: CallParties, now: number): Promise<ProtectionAnswer | null> {
    const row = await this.db
      .selectFrom('call_bindings')
      .select('answer')
      .where('caller_member_id', '=', parties.caller.id)
      .where('callee_kind', '=', parties.callee.kind)
      .where('callee_id', '=', parties.callee.id)
      .where('caller_phone', '=', parties.caller.phone)
      .where('callee_phone', '=', parties.calleePhone)
      .where('expires_at', '>', now + reuseMarginMs)
      .executeTakeFirst();
    return row ? (JSON.parse(row.answer) as ProtectionAnswer) : null;
  }
}

async function calleePhone(db: Db, callee: Callee): Promise<string | null> {
  if (callee.kind === 'member') return (await findOpenMember(db, callee.id))?.phone ?? null;
  return storePhone(db, callee.id);
}

/**
 * The member calls the callee behind a handle the member was shown: a virtual number between the
 * two, never between a member and the member's own phone.
 */
export async function callThroughHandle(
  services: { db: Db; handles: CallHandles; calls: ProtectedCalls },
  callerId: number,
  handle: string,
  now: number,
): Promise<ProtectionAnswer> {
  const callee = await services.handles.resolve(callerId, handle, now);
  const caller = await findOpenMember(services.db, callerId);
  const phone = await calleePhone(services.db, callee);
  if (!caller || phone === null) throw new ApiError(404, msgCalleeUnavailable);
  if (phone === caller.phone) throw new ApiError(400, msgCallingSelf);
  return services.calls.bind({ caller: { id: caller.id, phone: caller.phone }, callee, calleePhone: phone }, now);
}

/** Deletes the bindings that reach nobody any more. */
export async function purgeCallBindings(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('call_bindings').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
