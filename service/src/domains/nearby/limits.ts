import type { Allowance } from '../../http/rate_limits.ts';

const minute = 60 * 1000;
const hour = 60 * minute;

/**
 * Limits of the nearby network, per member. The lists and positions are limited so that nobody
 * surveys a city from one account; new virtual numbers because each is a paid call on the
 * provider's small pool. A callee may take more than one caller may make, so that no single
 * caller can use up a callee's numbers.
 */
export const nearbyAllowances = {
  /** Pages of the nearby lists: more than any member scrolls through. */
  listsPerMember: { name: 'nearby.list.member', max: 120, windowMs: 10 * minute, message: '刷新过于频繁，请稍后再试' },
  /** Positions saved: the app saves one each time the nearby screen opens. */
  positionsPerMember: { name: 'nearby.position.member', max: 30, windowMs: hour, message: '位置更新过于频繁，请稍后再试' },
  /** New virtual numbers one member binds; a number still open is answered again and not counted. */
  bindingsPerCaller: { name: 'call.binding.caller', max: 10, windowMs: hour, message: '拨打过于频繁，请稍后再试' },
  /** New virtual numbers to one member or store, from every caller together. */
  bindingsPerCallee: { name: 'call.binding.callee', max: 30, windowMs: hour, message: '对方来电较多，请稍后再试' },
} as const satisfies Record<string, Allowance>;
