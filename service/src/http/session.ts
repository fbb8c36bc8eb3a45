import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/connection.ts';
import { PreparedQuery } from '../db/prepared.ts';
import { ReadCache } from '../db/read_cache.ts';
import { randomToken, sha256 } from '../util/tokens.ts';
import { clearCookie, cookieOptions, referralCookieName, sessionCookieName } from './cookies.ts';
import { fail } from './envelope.ts';
import { msgSessionEnded } from './errors.ts';

/** The member a request acts for, set by `requireMember`. */
export interface SessionMember {
  memberId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    member: SessionMember | null;
  }
}

const sessionDays = 30;
const sessionMs = sessionDays * 24 * 3600 * 1000;

export interface SignedInMember {
  id: number;
  referralToken: string;
}

// Every signed-in request asks this: one indexed lookup of the token's hash.
const openSession = new PreparedQuery((db, p: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select(['sessions.id as sessionId', 'sessions.member_id as memberId', 'sessions.expires_at as expiresAt'])
    .where('sessions.token_hash', '=', p.tokenHash)
    .where('sessions.ended_at', 'is', null)
    .where('members.cancelled_at', 'is', null),
);

/** Sessions looked up recently; any change to the database (a sign-out, a cancellation) makes them be looked up again. */
const keptSessions = 1000;

export class Sessions {
  private readonly lookups = new ReadCache<{ sessionId: number; memberId: number; expiresAt: number } | null>(keptSessions);

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Opens a session and sets the cookies: the readable referral cookie first (the app takes the
   * first cookie of its jar for share links), then the HttpOnly session cookie.
   */
  async start(request: FastifyRequest, reply: FastifyReply, member: SignedInMember): Promise<void> {
    const token = randomToken(32);
    const now = this.clock.now();
    await this.db
      .insertInto('sessions')
      .values({ token_hash: sha256(token), member_id: member.id, created_at: now, expires_at: now + sessionMs, ended_at: null })
      .execute();
    const maxAgeSeconds = sessionMs / 1000;
    reply.setCookie(referralCookieName, member.referralToken, cookieOptions(request, { httpOnly: false, maxAgeSeconds }));
    reply.setCookie(sessionCookieName, token, cookieOptions(request, { httpOnly: true, maxAgeSeconds }));
  }

  /** The open session of the request's cookie, when there is one and its member is not closed. */
  async find(request: FastifyRequest): Promise<SessionMember | null> {
    const token = request.cookies[sessionCookieName];
    if (!token || token.length > 200) return null;
    const tokenHash = sha256(token);
    const row = await this.lookups.get(this.db, tokenHash, async () => (await openSession.first(this.db, { tokenHash })) ?? null);
    if (!row || row.expiresAt <= this.clock.now()) return null;
    return { sessionId: row.sessionId, memberId: row.memberId };
  }

  /** Ends the request's session (if any) and drops both cookies on the client. */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = request.cookies[sessionCookieName];
    if (token) {
      await this.db
        .updateTable('sessions')
        .set({ ended_at: this.clock.now() })
        .where('token_hash', '=', sha256(token))
        .where('ended_at', 'is', null)
        .execute();
    }
    clearCookie(request, reply, sessionCookieName);
    clearCookie(request, reply, referralCookieName);
  }

  /** Ends every open session of a member (forced sign-out, cancellation). Returns how many ended. */
  async endAll(memberId: number, db: Db = this.db): Promise<number> {
    const result = await db
      .updateTable('sessions')
      .set({ ended_at: this.clock.now() })
      .where('member_id', '=', memberId)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Ends the member's open sessions except `keepSessionId` (a password change keeps the session that made it). */
  async endOthers(memberId: number, keepSessionId: number, db: Db = this.db): Promise<number> {
    const result = await db
      .updateTable('sessions')
      .set({ ended_at: this.clock.now() })
      .where('member_id', '=', memberId)
      .where('id', '!=', keepSessionId)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Deletes the sessions that can never open anything again: ended or expired. */
  async purge(now: number = this.clock.now()): Promise<number> {
    const result = await this.db
      .deleteFrom('sessions')
      .where((eb) => eb.or([eb('ended_at', 'is not', null), eb('expires_at', '<=', now)]))
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** preHandler of protected routes: without an open session the answer is status 401. */
  readonly requireMember: preHandlerAsyncHookHandler = async (request, reply) => {
    const member = await this.find(request);
    if (!member) {
      return reply.send(fail(401, msgSessionEnded, this.clock.now()));
    }
    request.member = member;
  };
}

/** The session member of a route guarded by `requireMember`. */
export function memberOf(request: FastifyRequest): SessionMember {
  if (!request.member) throw new Error('route is not guarded by requireMember');
  return request.member;
}
