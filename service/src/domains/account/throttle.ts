import type { ClientAddress } from '../../http/client_address.ts';
import type { RateLimiter, Ticket } from '../../http/rate_limits.ts';
import { accountAllowances } from './limits.ts';

const { passwordPerClient, passwordPerPhone } = accountAllowances;

const clientKey = (phone: string, client: ClientAddress): string => `${phone}|${client.key}`;

/**
 * Password sign-in attempts, counted per phone and client address and per phone overall. An
 * attempt is counted before the password is checked, so that concurrent attempts cannot all pass
 * the count; a right password takes its attempt back.
 */
export class LoginThrottle {
  constructor(private readonly limiter: RateLimiter) {}

  /** Counts the attempt; throws `LimitReached` (status 429) when this client or the phone has no tries left. */
  async beginPasswordAttempt(phone: string, client: ClientAddress): Promise<Ticket> {
    return this.limiter.take([
      { allowance: passwordPerClient, key: clientKey(phone, client) },
      { allowance: passwordPerPhone, key: phone },
    ]);
  }

  /** The password was right: the attempt does not count, nor do this client's earlier misses. */
  async passwordAccepted(attempt: Ticket, phone: string, client: ClientAddress): Promise<void> {
    await this.limiter.giveBack(attempt);
    await this.limiter.forget(passwordPerClient, clientKey(phone, client));
  }
}
