import type { ClientAddress } from '../../http/client_address.ts';
import type { Allowance, Count, RateLimiter } from '../../http/rate_limits.ts';
import { accountAllowances } from './limits.ts';

/** The three limits of wrong passwords; the console's sign-in has its own of the same kind. */
export interface PasswordAllowances {
  passwordPerAddress: Allowance;
  passwordPerClient: Allowance;
  /** Per account (a member's phone, an operator's name) from every address together. */
  passwordPerPhone: Allowance;
}

const clientKey = (phone: string, client: ClientAddress): string => `${phone}|${client.key}`;

/**
 * Wrong passwords, counted per client address whatever the phone, per phone and client address,
 * and per phone overall. Only failures count, never attempts still being checked, so a right
 * password is refused only once wrong ones have used up a limit. Concurrent wrong attempts can
 * all pass the check before any of them is recorded; the password check queue bounds how many.
 */
export class LoginThrottle {
  constructor(
    private readonly limiter: RateLimiter,
    private readonly allowances: PasswordAllowances = accountAllowances,
  ) {}

  private counts(phone: string, client: ClientAddress): Count[] {
    const { passwordPerAddress, passwordPerClient, passwordPerPhone } = this.allowances;
    return [
      { allowance: passwordPerAddress, key: client.key },
      { allowance: passwordPerClient, key: clientKey(phone, client) },
      { allowance: passwordPerPhone, key: phone },
    ];
  }

  /** Throws `LimitReached` (status 429) when this address, this client for the phone, or the phone has no tries left. */
  async ensureOpen(phone: string, client: ClientAddress): Promise<void> {
    await this.limiter.check(this.counts(phone, client));
  }

  /** A wrong password (or an unknown phone): one failure for each limit. */
  async passwordRefused(phone: string, client: ClientAddress): Promise<void> {
    await this.limiter.record(this.counts(phone, client));
  }

  /**
   * The password was right: this client's earlier misses for the phone no longer count. Those of
   * the address stay, or a client could wipe them by signing in to an account of its own.
   */
  async passwordAccepted(phone: string, client: ClientAddress): Promise<void> {
    await this.limiter.forget(this.allowances.passwordPerClient, clientKey(phone, client));
  }
}
