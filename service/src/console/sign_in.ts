import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../app_deps.ts';
import { writeTransaction } from '../db/connection.ts';
import { passwordCheckQueue, type HashQueue } from '../domains/account/hash_queue.ts';
import { accountAllowances } from '../domains/account/limits.ts';
import { verifyAgainstDecoy } from '../domains/account/passwords.ts';
import { LoginThrottle, type PasswordAllowances } from '../domains/account/throttle.ts';
import { clientAddress } from '../http/client_address.ts';
import { ApiError } from '../http/errors.ts';
import type { ConsoleKey } from '../operations/console_key.ts';
import { enrolTotp, findOperator, findOperatorByName, pendingTotpSecret, replaceOneTimePassword, type OperatorRecord } from '../operations/operator_accounts.ts';
import { allRights, rightsOf } from '../operations/rights.ts';
import type { SessionStage } from '../operations/tables.ts';
import { acceptStep, codeStep, msgCodeReused, newTotpSecret, otpauthUrl } from '../operations/totp.ts';
import type { RightKey, SessionView, TotpEnrollment } from './contract.ts';
import { actorOf, type SignedInOperator } from './operator_request.ts';
import { sessionLifetimeMs, type OperatorSession, type OperatorSessions } from './operator_sessions.ts';

export const msgWrongSignIn = '用户名或密码错误';
export const msgWrongCode = '验证码错误';
export const msgThrottledSignIn = '错误次数过多，请稍后再试';
export const msgSameAsOneTime = '新密码不能与一次性密码相同';
export const msgSignInFirst = '请先登录';
export const msgNotOpen = '请先完成登录验证';
export const msgSignInAgain = '登录状态已变更，请重新登录';

const signInMessage = (allowance: PasswordAllowances[keyof PasswordAllowances]) => ({ ...allowance, message: msgThrottledSignIn });

/**
 * Wrong passwords and wrong second-factor codes of the console, counted as the members' wrong
 * passwords are (the same numbers), under names of their own: per address, per name and
 * address, per name.
 */
export const consoleSignInAllowances: PasswordAllowances = {
  passwordPerAddress: { ...signInMessage(accountAllowances.passwordPerAddress), name: 'console.signin.address' },
  passwordPerClient: { ...signInMessage(accountAllowances.passwordPerClient), name: 'console.signin.client' },
  passwordPerPhone: { ...signInMessage(accountAllowances.passwordPerPhone), name: 'console.signin.name' },
};

/** The stage a right password leads to. */
function stageAfterPassword(operator: OperatorRecord): SessionStage {
  if (operator.password_must_change === 1) return 'change-password';
  return operator.totp_secret === null ? 'enroll-totp' : 'totp';
}

export function sessionView(session: OperatorSession): SessionView {
  const held = rightsOf(session.operator.roles);
  return {
    stage: session.stage,
    operator: { name: session.operator.name, roles: session.operator.roles, rights: allRights.filter((right) => held.has(right)) as RightKey[] },
    expiresAt: session.createdAt + sessionLifetimeMs,
  };
}

/** The steps of an operator's sign-in: password, a password of their own, the second factor. */
export class ConsoleSignIn {
  private readonly throttle: LoginThrottle;
  /** Per process: the password checks of this instance's console. */
  private readonly passwordChecks: HashQueue = passwordCheckQueue();

  constructor(
    private readonly deps: AppDeps,
    readonly sessions: OperatorSessions,
    private readonly key: ConsoleKey,
  ) {
    this.throttle = new LoginThrottle(deps.limiter, consoleSignInAllowances);
  }

  /**
   * Checks the name and password and opens a session in the stage they lead to. An unknown or
   * disabled name costs a hash all the same and answers as a wrong password.
   */
  async signIn(request: FastifyRequest, reply: FastifyReply, name: string, password: string): Promise<SessionView> {
    const client = clientAddress(request);
    // Refused before it waits for a check, so that a locked flood takes no place in the queue.
    await this.throttle.ensureOpen(name, client);
    const checked = this.passwordChecks.tryRun(client.key, async () => {
      await this.throttle.ensureOpen(name, client);
      const found = await findOperatorByName(this.deps.db, name);
      const operator = found && found.disabled_at === null ? found : undefined;
      const matches = operator ? await this.deps.passwords.verify(password, operator.password_hash) : await verifyAgainstDecoy(password, this.deps.passwords);
      if (!matches) await this.throttle.passwordRefused(name, client);
      return matches ? operator : undefined;
    });
    if (!checked) throw new ApiError(429, msgThrottledSignIn);
    const operator = await checked;
    if (!operator) throw new ApiError(400, msgWrongSignIn);
    // A new sign-in from this browser replaces whatever session its cookie held.
    await this.sessions.end(request, reply);
    return sessionView(await this.sessions.start(request, reply, operator.id, stageAfterPassword(operator), client.ip));
  }

  /** The session of a console request, as the session hook found it. */
  private async current(request: FastifyRequest): Promise<{ session: SignedInOperator; operator: OperatorRecord }> {
    const session = request.operator;
    const operator = session ? await findOperator(this.deps.db, session.id) : undefined;
    if (!session || !operator) throw new ApiError(401, msgSignInAgain);
    return { session, operator };
  }

  private async view(request: FastifyRequest): Promise<SessionView> {
    const session = await this.sessions.find(request);
    if (!session) throw new ApiError(401, msgSignInAgain);
    return sessionView(session);
  }

  /** Replaces the one-time password; the session moves on to the second factor. */
  async changePassword(request: FastifyRequest, password: string): Promise<SessionView> {
    const { session, operator } = await this.current(request);
    if (session.stage !== 'change-password' || operator.password_must_change !== 1) throw new ApiError(409, '当前无需修改密码');
    if (await this.deps.passwords.verify(password, operator.password_hash)) throw new ApiError(400, msgSameAsOneTime);
    const newHash = await this.deps.passwords.hash(password);
    const next: SessionStage = operator.totp_secret === null ? 'enroll-totp' : 'totp';
    const now = this.deps.clock.now();
    await writeTransaction(this.deps.db, async (trx) => {
      const replaced = await replaceOneTimePassword(trx, actorOf(request), { operatorId: operator.id, oneTimeHash: operator.password_hash, newHash }, now);
      if (!replaced || !(await this.sessions.advance(trx, session.sessionId, 'change-password', next))) throw new ApiError(401, msgSignInAgain);
      await this.sessions.endOthers(trx, operator.id, session.sessionId);
    });
    return this.view(request);
  }

  /** The secret to enrol, the same one until it is enrolled. */
  async enrollment(request: FastifyRequest): Promise<TotpEnrollment> {
    const { session, operator } = await this.current(request);
    if (session.stage !== 'enroll-totp') throw new ApiError(409, '当前无需绑定验证器');
    const sealed = await pendingTotpSecret(this.deps.db, operator.id, this.key.seal(newTotpSecret()), this.deps.clock.now());
    if (sealed === null) throw new ApiError(401, msgSignInAgain);
    const secret = this.openSecret(sealed);
    return { otpauthUrl: otpauthUrl(operator.name, secret), secret };
  }

  /**
   * A code of the second factor: at enrolment it confirms the pending secret, afterwards it is
   * checked against the enrolled one. A code's time step is used once; the session opens.
   */
  async confirmCode(request: FastifyRequest, code: string): Promise<SessionView> {
    const { session, operator } = await this.current(request);
    if (session.stage !== 'enroll-totp' && session.stage !== 'totp') throw new ApiError(409, session.stage === 'open' ? '已完成登录验证' : '请先修改密码');
    const client = clientAddress(request);
    await this.throttle.ensureOpen(operator.name, client);
    const enrolling = session.stage === 'enroll-totp';
    const sealed = enrolling ? operator.totp_pending_secret : operator.totp_secret;
    if (sealed === null) throw new ApiError(409, enrolling ? '请先获取绑定二维码' : msgSignInAgain);
    const now = this.deps.clock.now();
    const step = await codeStep(this.openSecret(sealed), code, now);
    if (step === null) {
      await this.throttle.passwordRefused(operator.name, client);
      throw new ApiError(400, msgWrongCode);
    }
    if (!enrolling && operator.totp_last_step !== null && step <= operator.totp_last_step) throw new ApiError(400, msgCodeReused);
    await writeTransaction(this.deps.db, async (trx) => {
      if (enrolling) {
        if (!(await enrolTotp(trx, actorOf(request), { operatorId: operator.id, pendingSealed: sealed, step }, now))) throw new ApiError(409, '绑定信息已变更，请重新获取二维码');
      } else if (!(await acceptStep(trx, operator.id, step, now))) {
        throw new ApiError(400, msgCodeReused);
      }
      if (!(await this.sessions.advance(trx, session.sessionId, session.stage, 'open'))) throw new ApiError(401, msgSignInAgain);
    });
    // Proven in full: this client's earlier misses for the name no longer count.
    await this.throttle.passwordAccepted(operator.name, client);
    return this.view(request);
  }

  private openSecret(sealed: string): string {
    try {
      return this.key.open(sealed);
    } catch {
      // Sealed under another console key (CONSOLE_KEY changed, another data folder).
      throw new ApiError(409, '验证器信息无法读取，请联系管理员重置账号');
    }
  }
}
