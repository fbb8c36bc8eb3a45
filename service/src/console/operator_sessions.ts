import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/connection.ts';
import { clearCookie, cookieOptions } from '../http/cookies.ts';
import { parseStoredRoles, type Role } from '../operations/rights.ts';
import type { SessionStage } from '../operations/tables.ts';
import { randomToken, sha256 } from '../util/tokens.ts';

/** The console's own session cookie: another name and path than the members', so neither opens the other. */
export const consoleCookieName = 'qh_console';
export const consoleCookiePath = '/console-api';

const minute = 60 * 1000;
/** A session ends after this long without a request... */
export const sessionIdleMs = 30 * minute;
/** ...and this long after its sign-in, whatever happened since. */
export const sessionLifetimeMs = 12 * 60 * minute;

export interface OperatorSession {
  sessionId: number;
  stage: SessionStage;
  createdAt: number;
  operator: { id: number; name: string; roles: Role[] };
}

const tokenOf = (request: FastifyRequest): string | null => {
  const token = request.cookies[consoleCookieName];
  return token && token.length <= 200 ? token : null;
};

/** Console sessions: kept in the database (every instance sees them), the cookie's token only as its SHA-256. */
export class OperatorSessions {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Opens a session in `stage` and sets its cookie. */
  async start(request: FastifyRequest, reply: FastifyReply, operatorId: number, stage: SessionStage, address: string): Promise<OperatorSession> {
    const token = randomToken(32);
    const now = this.clock.now();
    await this.db
      .insertInto('operator_sessions')
      .values({ token_hash: sha256(token), operator_id: operatorId, stage, address, created_at: now, last_seen_at: now, ended_at: null })
      .execute();
    reply.setCookie(consoleCookieName, token, cookieOptions(request, { httpOnly: true, path: consoleCookiePath, maxAgeSeconds: sessionLifetimeMs / 1000 }));
    const session = await this.lookUp(sha256(token));
    if (!session) throw new Error('a console session vanished as it opened');
    return session;
  }

  /**
   * The live session of the request's cookie, its idle deadline moved on: not ended, not idle too
   * long, not past its lifetime, of an operator who is not disabled. Null otherwise.
   */
  async find(request: FastifyRequest): Promise<OperatorSession | null> {
    const token = tokenOf(request);
    if (!token) return null;
    const session = await this.lookUp(sha256(token));
    if (!session) return null;
    const now = this.clock.now();
    // Only a session still live at this moment moves on: one that timed out stays out.
    const touched = await this.db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('id', '=', session.sessionId)
      .where('ended_at', 'is', null)
      .where('last_seen_at', '>', now - sessionIdleMs)
      .where('created_at', '>', now - sessionLifetimeMs)
      .executeTakeFirst();
    return Number(touched.numUpdatedRows) === 1 ? session : null;
  }

  private async lookUp(tokenHash: string): Promise<OperatorSession | null> {
    const row = await this.db
      .selectFrom('operator_sessions')
      .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
      .select(['operator_sessions.id as sessionId', 'operator_sessions.stage', 'operator_sessions.created_at as createdAt', 'operators.id as operatorId', 'operators.name', 'operators.roles'])
      .where('operator_sessions.token_hash', '=', tokenHash)
      .where('operator_sessions.ended_at', 'is', null)
      .where('operators.disabled_at', 'is', null)
      .executeTakeFirst();
    if (!row) return null;
    return { sessionId: row.sessionId, stage: row.stage, createdAt: row.createdAt, operator: { id: row.operatorId, name: row.name, roles: parseStoredRoles(row.roles) } };
  }

  /** Moves a live session from one stage to the next; false when it is no longer in `from` (or ended). */
  async advance(db: Db, sessionId: number, from: SessionStage, to: SessionStage): Promise<boolean> {
    const result = await db
      .updateTable('operator_sessions')
      .set({ stage: to })
      .where('id', '=', sessionId)
      .where('stage', '=', from)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Ends the operator's other sessions (a new password: whoever signed in before is out). */
  async endOthers(db: Db, operatorId: number, keepSessionId: number): Promise<void> {
    await db
      .updateTable('operator_sessions')
      .set({ ended_at: this.clock.now() })
      .where('operator_id', '=', operatorId)
      .where('id', '!=', keepSessionId)
      .where('ended_at', 'is', null)
      .execute();
  }

  /** Ends the request's session (if any) and drops its cookie. */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = tokenOf(request);
    if (token) {
      await this.db.updateTable('operator_sessions').set({ ended_at: this.clock.now() }).where('token_hash', '=', sha256(token)).where('ended_at', 'is', null).execute();
    }
    clearCookie(request, reply, consoleCookieName, consoleCookiePath);
  }
}
