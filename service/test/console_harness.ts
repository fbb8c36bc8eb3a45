import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import type { AppDeps } from '../src/app_deps.ts';
import { consoleRouteGroups } from '../src/console/routes/index.ts';
import '../src/console/operator_request.ts';
import { passwordHasher } from '../src/domains/account/passwords.ts';
import { ApiError } from '../src/http/errors.ts';
import { Sessions } from '../src/http/session.ts';
import { hasRight, msgNoRight, storedRoles, type Role } from '../src/operations/rights.ts';
import { freshAddress, type TestService } from './helpers.ts';

/*
 * The console's routes in a small Fastify instance of their own, on a test service's database and
 * clock. The console's session hook is not part of it: each request says which operator it comes
 * from, and this stand-in checks the route's declared right the way that hook does, so that the
 * routes and their input reading can be tested on their own.
 */

const operatorHeader = 'x-test-operator';

export interface TestOperator {
  id: number;
  name: string;
  roles: Role[];
}

export interface ConsoleAnswer {
  status: number;
  body: unknown;
  response: LightMyRequestResponse;
}

export class OperatorClient {
  readonly address = freshAddress();

  constructor(
    private readonly app: FastifyInstance,
    readonly operator: TestOperator,
  ) {}

  get(url: string): Promise<ConsoleAnswer> {
    return this.send('GET', url);
  }

  post(url: string, body?: unknown): Promise<ConsoleAnswer> {
    return this.send('POST', url, body);
  }

  delete(url: string): Promise<ConsoleAnswer> {
    return this.send('DELETE', url);
  }

  put(url: string, body?: unknown): Promise<ConsoleAnswer> {
    return this.send('PUT', url, body);
  }

  /** Posts a ready body of its own type (a multipart upload): `{ payload, contentType }`, or the payload and its type. */
  postRaw(url: string, body: { payload: Buffer; contentType: string } | Buffer, contentType?: string): Promise<ConsoleAnswer> {
    const raw = Buffer.isBuffer(body) ? { payload: body, contentType: contentType ?? 'application/octet-stream' } : body;
    return this.send('POST', url, raw);
  }

  async send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<ConsoleAnswer> {
    const raw = Buffer.isBuffer((body as { payload?: unknown } | undefined)?.payload) ? (body as { payload: Buffer; contentType: string }) : null;
    const response = await this.app.inject({
      method,
      url: `/console-api${url}`,
      remoteAddress: this.address,
      headers: {
        [operatorHeader]: JSON.stringify(this.operator),
        ...(raw ? { 'content-type': raw.contentType } : body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      ...(raw ? { payload: raw.payload } : body !== undefined ? { payload: JSON.stringify(body) } : {}),
    });
    const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
    return { status: response.statusCode, body: isJson ? response.json() : response.body, response };
  }
}

export interface ConsoleHarness {
  /** An operator of the test database with these roles, and a client acting for it. */
  operator(name: string, roles: Role[]): Promise<OperatorClient>;
  close(): Promise<void>;
}

/** What the route groups may use of the app's parts; the rest is not built here and fails loudly if read. */
function depsOf(service: TestService): AppDeps {
  const given: Partial<AppDeps> = {
    config: service.config,
    db: service.handle.db,
    clock: service.clock,
    passwords: passwordHasher,
    sessions: new Sessions(service.handle.db, service.clock),
  };
  const missing = new Set<string>(['sms', 'pushStreams', 'puzzles', 'limiter', 'planDesk', 'paymentKinds', 'virtualNumbers'] satisfies (keyof AppDeps)[]);
  // Fastify reads plugin options of its own (name, prefix, ...) from the same object.
  return new Proxy(given as AppDeps, {
    get(target, key) {
      if (typeof key === 'string' && missing.has(key)) throw new Error(`the console harness does not provide deps.${key}`);
      return Reflect.get(target, key);
    },
  });
}

export async function consoleHarness(service: TestService): Promise<ConsoleHarness> {
  const app = Fastify();
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers[operatorHeader];
    if (typeof header !== 'string') return reply.status(401).send({ message: '请先登录' });
    const operator = JSON.parse(header) as TestOperator;
    request.operator = { ...operator, sessionId: 0, stage: 'open' };
  });
  app.addHook('preHandler', async (request, reply) => {
    const right = request.routeOptions.config.right;
    if (!right) throw new Error(`${request.method} ${request.url} names no right`);
    if (!hasRight(request.operator!.roles, right)) return reply.status(403).send({ message: msgNoRight });
  });
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiError) return reply.status(error.status).send({ message: error.msg });
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) return reply.status(status).send({ message: '请求格式不正确' });
    throw error;
  });
  const deps = depsOf(service);
  await app.register(
    async (api) => {
      for (const routes of consoleRouteGroups) await api.register(routes, deps);
    },
    { prefix: '/console-api' },
  );
  await app.ready();
  return {
    async operator(name, roles) {
      const now = service.clock.now();
      const row = await service.handle.db
        .insertInto('operators')
        .values({ name, password_hash: 'not used here', roles: storedRoles(roles), created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return new OperatorClient(app, { id: row.id, name, roles });
    },
    close: () => app.close(),
  };
}

/** The audit lines of an action, oldest first, as stored. */
export async function auditLines(service: TestService, action: string) {
  const rows = await service.handle.db.selectFrom('audit_log').selectAll().where('action', '=', action).orderBy('id').execute();
  return rows.map((row) => ({
    actor: row.actor_name,
    actorKind: row.actor_kind,
    address: row.address,
    memberId: row.member_id,
    memberPhone: row.member_phone,
    recordKind: row.record_kind,
    recordId: row.record_id,
    before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
    after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
  }));
}
