import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db/connection.ts';
import type { PuzzleStock } from './domains/account/captcha/puzzle_stock.ts';
import type { PasswordHasher } from './domains/account/passwords.ts';
import type { RateLimiter } from './http/rate_limits.ts';
import type { Sessions } from './http/session.ts';
import type { PaymentKinds } from './payments/kinds.ts';
import type { PlanDesk } from './sandbox/plan_desk_types.ts';
import type { PushStreams } from './sandbox/push_streams.ts';
import type { SmsGateway } from './sandbox/sms.ts';
import type { VirtualNumberProvider } from './sandbox/virtual_numbers.ts';

/** What the route modules are built with; passed to each domain's plugin. */
export interface AppDeps {
  config: Config;
  db: Db;
  clock: Clock;
  sessions: Sessions;
  sms: SmsGateway;
  pushStreams: PushStreams;
  /** Captcha pictures drawn ahead on worker threads. */
  puzzles: PuzzleStock;
  /** The one limiter of every per-client, per-phone and per-device limit. */
  limiter: RateLimiter;
  passwords: PasswordHasher;
  /** Returns the plans of paid plan requests. */
  planDesk: PlanDesk;
  /** What a credited or cancelled payment of each kind of order does. */
  paymentKinds: PaymentKinds;
  /** Binds the virtual numbers of protected calls; null: none is configured. */
  virtualNumbers: VirtualNumberProvider | null;
}
