import type { Clock } from '../../clock.ts';
import type { Config } from '../../config.ts';
import { writeTransaction, type Db } from '../../db/connection.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import type { ClientAddress } from '../../http/client_address.ts';
import { ApiError } from '../../http/errors.ts';
import type { RateLimiter } from '../../http/rate_limits.ts';
import type { Sessions } from '../../http/session.ts';
import { randomToken, sha256 } from '../../util/tokens.ts';
import { isDemoOutsideSandbox } from './demo_member.ts';
import { passwordCheckQueue, type HashQueue } from './hash_queue.ts';
import { accountAllowances, msgThrottled } from './limits.ts';
import { findMember, findMemberByReferralToken, findOpenMemberByPhone, openAccount, type MemberRow } from './members.ts';
import { verifyAgainstDecoy, type PasswordHasher } from './passwords.ts';
import type { SmsCodes } from './sms_codes.ts';
import { LoginThrottle } from './throttle.ts';

export const grantValidMs = 10 * 60 * 1000;

export const msgWrongPassword = '手机号或密码错误';
export const msgWrongCode = '验证码错误或已失效';
export const msgNotRegistered = '该手机号尚未注册，请先注册';
export const msgAlreadyRegistered = '该手机号已注册，请直接登录';
export const msgInitialPasswordReused = '新密码不能与初始密码相同';
export const msgDemoOutsideSandbox = '演示账号仅在沙箱模式下可以登录';

export interface Registration {
  name: string;
  phone: string;
  verifyCode: string;
  client: ClientAddress;
  /** The referral token of the page the visitor registered on: its member becomes the recommender. */
  auth?: string;
}

/** What the account rules are built with. */
export interface AccountDeps {
  db: Db;
  clock: Clock;
  config: Config;
  codes: SmsCodes;
  limiter: RateLimiter;
  sessions: Sessions;
  passwords: PasswordHasher;
}

export type LoginRequest =
  | { loginType: 1; phone: string; password: string; grantToken: string | undefined }
  | { loginType: 2; phone: string; verifyCode: string };

export interface LoginDevice {
  deviceId: string | null;
  clientType: string | null;
  ip: string;
}

/** Registration, sign-in, sign-out, cancellation and the member's own settings. */
export class Accounts {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly config: Config;
  private readonly codes: SmsCodes;
  private readonly limiter: RateLimiter;
  private readonly sessions: Sessions;
  private readonly passwords: PasswordHasher;
  private readonly throttle: LoginThrottle;
  /** Per process: the password checks of this instance. */
  private readonly passwordChecks: HashQueue = passwordCheckQueue();

  constructor(deps: AccountDeps) {
    this.db = deps.db;
    this.clock = deps.clock;
    this.config = deps.config;
    this.codes = deps.codes;
    this.limiter = deps.limiter;
    this.sessions = deps.sessions;
    this.passwords = deps.passwords;
    this.throttle = new LoginThrottle(deps.limiter);
  }

  /**
   * Opens an account with the shared initial password. Returns the token of the one-time right of
   * this client to sign in with that password (it goes into a short-lived HttpOnly cookie).
   *
   * The code is checked first, and nothing else is said before it: only a caller who proved the
   * number learns that it is registered, and no wrong code costs a password hash.
   */
  async register(input: Registration): Promise<string> {
    await this.limiter.take([{ allowance: accountAllowances.registrationPerClient, key: input.client.key }]);
    // A wrong code still counts as a try, so the transaction commits either way.
    const proof = await writeTransaction(this.db, async (trx) => {
      if (!(await this.codes.verify(input.phone, 'register', input.verifyCode, trx))) return 'wrong code';
      return (await findOpenMemberByPhone(trx, input.phone)) ? 'registered' : 'proven';
    });
    if (proof === 'wrong code') throw new ApiError(400, msgWrongCode);
    if (proof === 'registered') throw new ApiError(400, msgAlreadyRegistered);

    const passwordHash = await this.passwords.hash(this.config.initialPassword);
    const grantToken = randomToken(32);
    const now = this.clock.now();
    try {
      await writeTransaction(this.db, async (trx) => {
        const recommender = input.auth === undefined ? undefined : await findMemberByReferralToken(trx, input.auth);
        const memberId = await openAccount(trx, {
          name: input.name,
          phone: input.phone,
          passwordHash,
          initialPassword: true,
          addIp: input.client.ip,
          recommenderId: recommender?.id ?? null,
          now,
        });
        await trx
          .insertInto('registration_grants')
          .values({ token_hash: sha256(grantToken), member_id: memberId, expires_at: now + grantValidMs, used_at: null })
          .execute();
      });
    } catch (error) {
      // Another registration of the number won the race with a code of its own.
      if (isUniqueViolation(error)) throw new ApiError(400, msgAlreadyRegistered);
      throw error;
    }
    return grantToken;
  }

  /**
   * Checks the credentials; returns the member to open a session for. Password failures lock
   * password sign-in (per client address, per client and phone, per phone overall); an SMS code
   * is its own proof and is limited by the code's own tries, so a stranger's wrong passwords never
   * stop it.
   */
  async authenticate(request: LoginRequest, client: ClientAddress): Promise<MemberRow> {
    if (request.loginType === 2) return this.checkCode(request);
    const { phone } = request;
    // Refused before it waits for a check, so that a locked flood takes no place in the queue.
    await this.throttle.ensureOpen(phone, client);
    const checked = this.passwordChecks.tryRun(client.key, async () => {
      // Failures recorded while this one waited count too: past the limit, only the checks already running get through.
      await this.throttle.ensureOpen(phone, client);
      const member = await this.checkPassword(request);
      // Recorded before the slot passes on, so that the next check sees it.
      if (!member) await this.throttle.passwordRefused(phone, client);
      return member;
    });
    if (!checked) throw new ApiError(429, msgThrottled);
    const member = await checked;
    if (!member) throw new ApiError(400, msgWrongPassword);
    await this.throttle.passwordAccepted(phone, client);
    if (!this.passwords.isCurrent(member.password_hash)) await this.upgradeHash(member, request.password);
    return member;
  }

  /** The member whose password this is, or null. An unknown phone costs a hash all the same (no timing oracle). */
  private async checkPassword(request: Extract<LoginRequest, { loginType: 1 }>): Promise<MemberRow | null> {
    const member = await this.findSignInMember(request.phone);
    const matches = member
      ? await this.passwords.verify(request.password, member.password_hash)
      : await verifyAgainstDecoy(request.password, this.passwords);
    // The shared initial password opens an account only through its registration grant.
    const allowed = member !== undefined && matches && (member.password_initial !== 1 || (await this.useGrant(member.id, request.grantToken)));
    return allowed ? member : null;
  }

  /**
   * The open account that may sign in with this phone. Outside sandbox mode the demo practitioner,
   * whose password is published, is not one, though a database once run in sandbox mode holds it.
   */
  private async findSignInMember(phone: string): Promise<MemberRow | undefined> {
    if (isDemoOutsideSandbox(phone, this.config)) return undefined;
    return findOpenMemberByPhone(this.db, phone);
  }

  /**
   * Replaces a hash of an older format now that its password is known to be right. Only the hash
   * that was checked is replaced: a password changed meanwhile stays as it was set.
   */
  private async upgradeHash(member: MemberRow, password: string): Promise<void> {
    const upgraded = await this.passwords.hash(password);
    await this.db
      .updateTable('members')
      .set({ password_hash: upgraded })
      .where('id', '=', member.id)
      .where('password_hash', '=', member.password_hash)
      .execute();
  }

  private async checkCode(request: Extract<LoginRequest, { loginType: 2 }>): Promise<MemberRow> {
    if (!(await this.codes.verify(request.phone, 'login', request.verifyCode))) throw new ApiError(400, msgWrongCode);
    // Only a caller who proved the number learns why it cannot sign in.
    if (isDemoOutsideSandbox(request.phone, this.config)) throw new ApiError(400, msgDemoOutsideSandbox);
    const member = await findOpenMemberByPhone(this.db, request.phone);
    if (!member) throw new ApiError(400, msgNotRegistered);
    return member;
  }

  /** Uses up the registration grant of this client for this member, once and within its time. */
  private async useGrant(memberId: number, token: string | undefined): Promise<boolean> {
    if (!token || token.length > 100) return false;
    const now = this.clock.now();
    const used = await this.db
      .updateTable('registration_grants')
      .set({ used_at: now })
      .where('token_hash', '=', sha256(token))
      .where('member_id', '=', memberId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return Number(used.numUpdatedRows) === 1;
  }

  /** Keeps the device the member signed in from (the push registration id) and how. */
  async recordLogin(memberId: number, loginType: 1 | 2, device: LoginDevice): Promise<MemberRow> {
    await this.db
      .updateTable('members')
      .set({ device_id: device.deviceId, client_type: device.clientType, login_type: String(loginType), last_ip: device.ip })
      .where('id', '=', memberId)
      .execute();
    const member = await findMember(this.db, memberId);
    if (!member) throw new Error(`member ${memberId} vanished during sign-in`);
    return member;
  }

  /** Closes the account: it can no longer sign in and every session of it ends. */
  async cancel(memberId: number): Promise<void> {
    await writeTransaction(this.db, async (trx) => {
      await trx.updateTable('members').set({ cancelled_at: this.clock.now() }).where('id', '=', memberId).where('cancelled_at', 'is', null).execute();
      await this.sessions.endAll(memberId, trx);
      await trx.updateTable('registration_grants').set({ used_at: this.clock.now() }).where('member_id', '=', memberId).where('used_at', 'is', null).execute();
    });
  }

  /**
   * The member's own password and Alipay account. A new password ends every other session of the
   * member: whoever knew the old one is signed out, the session that changed it stays.
   */
  async updateInfo(session: { memberId: number; sessionId: number }, changes: { password?: string; alipayAccount?: string }): Promise<void> {
    const values: { password_hash?: string; password_initial?: number; alipay_account?: string } = {};
    if (changes.password !== undefined) {
      // The shared initial password must never become a member's own (it would open the account for anyone).
      if (changes.password.normalize('NFKC') === this.config.initialPassword.normalize('NFKC')) throw new ApiError(400, msgInitialPasswordReused);
      values.password_hash = await this.passwords.hash(changes.password);
      values.password_initial = 0;
    }
    if (changes.alipayAccount !== undefined) values.alipay_account = changes.alipayAccount;
    await writeTransaction(this.db, async (trx) => {
      await trx.updateTable('members').set(values).where('id', '=', session.memberId).execute();
      if (changes.password !== undefined) await this.sessions.endOthers(session.memberId, session.sessionId, trx);
    });
  }
}
