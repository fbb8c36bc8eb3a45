import type { FastifyRequest } from 'fastify';
import { clientAddress } from '../http/client_address.ts';
import type { Actor } from '../operations/actor.ts';
import type { Right, Role } from '../operations/rights.ts';
import type { SessionStage } from '../operations/tables.ts';

/** The operator a console request acts for, set by the console's session hook. */
export interface SignedInOperator {
  id: number;
  name: string;
  roles: Role[];
  sessionId: number;
  stage: SessionStage;
}

declare module 'fastify' {
  interface FastifyRequest {
    operator: SignedInOperator | null;
  }
  interface FastifyContextConfig {
    /** The right a console route needs; every console route names one, or says `signIn`. */
    right?: Right;
    /**
     * A route of the sign-in itself: "anonymous" (POST /session) needs no session; "any-stage"
     * needs a session in any stage (the password change, the second factor, sign-out).
     */
    signIn?: 'anonymous' | 'any-stage';
  }
}

/** The actor of an operator function called from a console route. */
export function actorOf(request: FastifyRequest): Actor {
  const operator = request.operator;
  if (!operator) throw new Error('a console route ran without an operator');
  return { kind: 'operator', operatorId: operator.id, name: operator.name, address: clientAddress(request).ip };
}
