import fastifyCookie from '@fastify/cookie';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AppDeps } from './app_deps.ts';
import { systemClock, type Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db/connection.ts';
import { passwordHasher, type PasswordHasher } from './domains/account/passwords.ts';
import { domainRoutes } from './domains/index.ts';
import { registerConsoleApi } from './console/plugin.ts';
import { startHousekeeping } from './housekeeping.ts';
import { crossSiteGuard } from './http/cross_site.ts';
import { fail } from './http/envelope.ts';
import { healthRoutes, Readiness } from './http/health.ts';
import { ApiError, msgServerBusy, msgServiceUnavailable } from './http/errors.ts';
import { stringify } from './http/json.ts';
import { RateLimiter } from './http/rate_limits.ts';
import { proxyTrustFunction } from './http/trusted_proxies.ts';
import { describeDatabaseError, isDatabaseUnavailable } from './db/errors.ts';
import { Sessions } from './http/session.ts';
import { TextLogger, type LogWriter } from './log.ts';
import { paymentKinds } from './payment_kinds.ts';
import { startPaymentUpkeep } from './payments/upkeep.ts';
import { PuzzleStock } from './domains/account/captcha/puzzle_stock.ts';
import { mediaRoutes } from './media/routes.ts';
import { avatarFileRoutes } from './domains/member/avatar_files.ts';
import { planPictureFileRoutes } from './domains/disease/plan_pictures.ts';
import { MediaStore, mediaRoot } from './media/store.ts';
import { UploadStore } from './media/uploads.ts';
import { PushStreams, type PollTimer } from './sandbox/push_streams.ts';
import { idlePlanDesk, SandboxPlanDesk, sweepEveryMs } from './sandbox/plan_desk.ts';
import type { PlanDesk } from './sandbox/plan_desk_types.ts';
import { sandboxRoutes } from './sandbox/routes.ts';
import { SandboxSmsGateway, type SmsGateway } from './sandbox/sms.ts';
import { SandboxVirtualNumbers, type VirtualNumberProvider } from './sandbox/virtual_numbers.ts';
import { addWebHeaders, noSniff } from './web/headers.ts';
import { webRoutes } from './web/routes.ts';
import { registerWebApp } from './web/static.ts';
import { registerConsoleApp } from './web/console_app.ts';
import { isApiPath, sendStatus } from './web/status.ts';
import { migrations } from './db/migrations/index.ts';
import { installMetrics } from './metrics/metrics_routes.ts';
import { publicOrigin } from './util/urls.ts';
import { setServiceTimeZone } from './util/time_zone.ts';

export interface AppOptions {
  config: Config;
  /** An open, migrated database; the caller closes it. */
  db: Db;
  clock?: Clock;
  sms?: SmsGateway;
  /** Binds virtual numbers for protected calls (by default the sandbox's in sandbox mode, none outside it). */
  virtualNumbers?: VirtualNumberProvider;
  /** Where log lines go (stdout by default). */
  logWriter?: LogWriter;

  // Exposure and test seams.
  /** Password hashing (Argon2id by default); tests count its calls. */
  passwords?: PasswordHasher;
  /** Returns plans of paid requests; tests pass their own to see or drive it. */
  planDesk?: PlanDesk;
  /** How the push sandbox polls for messages of other processes (every 250 ms by default). */
  pushPoll?: PollTimer;
  /** When the push sandbox's streams get their heartbeat (every 15 s by default). */
  pushHeartbeat?: PollTimer;
}

/** Largest request body; uploads (2 MiB pictures) set their own limit. */
const bodyLimit = 256 * 1024;

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).statusCode === 'number';
}

/** Message for refusals raised by Fastify itself (body too large, wrong content type, ...). */
function transportMessage(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 414) return '请求地址过长';
  return '请求格式不正确';
}

/** Outside the API a failure answers its real HTTP status (a refused range keeps its Content-Range). */
function sendWebError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = isFastifyError(error) && error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) request.log.error({ err: error, req: request }, 'request failed');
  const contentRange = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
  if (status === 416 && typeof contentRange === 'string') reply.header('content-range', contentRange);
  return sendStatus(reply, status);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  // Every time the service writes as text is in the configured zone.
  setServiceTimeZone(config.timeZone);
  const clock = options.clock ?? systemClock;
  const logger: FastifyBaseLogger = new TextLogger(config.logLevel, options.logWriter);
  const app = Fastify({
    loggerInstance: logger,
    // The app joins its base URL ".../api/" with "/getIsAgreePrivacy/..." and sends the doubled slash.
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 256 },
    // Errors found before routing (bad URL encoding, overlong parameters): the envelope on the API, the real status elsewhere.
    frameworkErrors: (error, request, reply) => {
      const status = isFastifyError(error) && error.statusCode !== undefined ? error.statusCode : 400;
      noSniff(reply as FastifyReply);
      if (!isApiPath(request.url)) return sendStatus(reply as FastifyReply, status);
      return (reply as FastifyReply).status(200).send(fail(status, transportMessage(status), clock.now()));
    },
    bodyLimit,
    // Closing (a stop signal's drain): idle keep-alive connections end at once, requests in flight
    // finish, and a request still arriving on an open connection is answered 503 for the balancer to retry.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    // Behind a TLS proxy only the proxy's own hop is believed: the client address it appended to
    // X-Forwarded-For, and its X-Forwarded-Proto. Believing every hop would let a client name its own address.
    trustProxy: proxyTrustFunction(config.trustProxy),
    // One line per request instead of Fastify's two (see the onResponse hook).
    logController: new LogController({ disableRequestLogging: true }),
  });
  // A callback hook, not an async one: it runs after every request.
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime });
    done();
  });
  // While draining for a stop, each answer ends its connection: the client opens its next one elsewhere.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.readiness.isDraining) reply.header('connection', 'close');
    done(null, payload);
  });

  // Outside sandbox mode, or with PLAN_DESK=console, plans are returned by people: the console's plan desk or the command line.
  const planDesk =
    options.planDesk ?? (config.sandbox && config.planDesk === 'sandbox' ? new SandboxPlanDesk({ db, clock, delayMs: config.planDeskDelayMs, log: app.log, sweepMs: sweepEveryMs }) : idlePlanDesk);
  const deps: AppDeps = {
    config,
    db,
    clock,
    sessions: new Sessions(db, clock),
    sms: options.sms ?? new SandboxSmsGateway(db, () => clock.now()),
    pushStreams: new PushStreams(db, clock, app.log, options.pushPoll, options.pushHeartbeat),
    puzzles: new PuzzleStock(),
    limiter: new RateLimiter(db, clock),
    passwords: options.passwords ?? passwordHasher,
    planDesk,
    paymentKinds: paymentKinds(planDesk),
    // Outside sandbox mode a real provider would be configured here; there is none yet.
    virtualNumbers: options.virtualNumbers ?? (config.sandbox ? new SandboxVirtualNumbers(db) : null),
  };
  installMetrics(app, deps);
  const media = new MediaStore(mediaRoot(config.dataDir));
  // Drawing ahead starts with a listening server, not in tests that only inject requests.
  app.addHook('onListen', async () => deps.puzzles.fill());
  app.addHook('onClose', async () => {
    await Promise.all([deps.puzzles.close(), media.close()]);
  });
  addWebHeaders(app, () => publicOrigin(config, app.server.address()));

  let stopHousekeeping: (() => void) | null = null;
  app.addHook('onReady', async () => {
    stopHousekeeping = await startHousekeeping(deps, app.log);
  });
  app.addHook('onClose', async () => stopHousekeeping?.());
  // Payments taken but never credited, and stock holds that ended: at start-up and every minute.
  let stopPaymentUpkeep: (() => void) | null = null;
  app.addHook('onReady', async () => {
    stopPaymentUpkeep = await startPaymentUpkeep({ db, clock, kinds: deps.paymentKinds }, app.log);
  });
  app.addHook('onClose', async () => stopPaymentUpkeep?.());
  app.addHook('onReady', async () => deps.planDesk.start?.());

  app.decorateRequest('member', null);
  app.setReplySerializer((payload) => stringify(payload));
  await app.register(fastifyCookie);

  // JSON bodies through Fastify's own parser (it refuses prototype poisoning); an empty body (a
  // POST without data) reads as no body instead of an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    jsonParser(request, String(body), (error, value) => {
      if (error) done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
      else done(null, value);
    });
  });
  // Bodies of other types (text/plain included) are not read by any JSON route; an empty one is simply no body.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if ((body as Buffer).length === 0) return done(null, undefined);
    done(new ApiError(415, '不支持的请求格式'), undefined);
  });

  app.setErrorHandler((error, request, reply) => {
    // The database is away or too busy: a clear answer at once, which another instance or a later try may not get.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ req: request }, `database unavailable: ${describeDatabaseError(error)}`);
      if (!isApiPath(request.url)) return sendStatus(reply, 503);
      return reply.status(200).send(fail(503, msgServiceUnavailable, clock.now()));
    }
    if (!isApiPath(request.url)) return sendWebError(error, request, reply);
    const now = clock.now();
    if (error instanceof ApiError) return reply.status(200).send(fail(error.status, error.msg, now));
    if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(200).send(fail(error.statusCode, transportMessage(error.statusCode), now));
    }
    request.log.error({ err: error, req: request }, 'request failed');
    return reply.status(200).send(fail(500, msgServerBusy, now));
  });

  // The operators' console API under "/console-api/": its own session, rights and answers.
  await registerConsoleApi(app, deps);

  await app.register(
    async (api) => {
      // Cross-site writes are refused before anything else reads the request.
      api.addHook('onRequest', crossSiteGuard(config.publicUrl ? [config.publicUrl.toLowerCase()] : []));
      for (const routes of domainRoutes) await api.register(routes, deps);
      if (config.sandbox) await api.register(sandboxRoutes, deps);
    },
    { prefix: '/api' },
  );
  const readiness = new Readiness(db, migrations.length);
  app.decorate('readiness', readiness);
  await app.register(async (health) => healthRoutes(health, readiness));
  await app.register(webRoutes, deps);
  await app.register(mediaRoutes, { media, uploads: new UploadStore(mediaRoot(config.dataDir)) });
  await app.register(avatarFileRoutes, deps);
  await app.register(planPictureFileRoutes, deps);
  const sendWebApp = await registerWebApp(app, config.webDir);
  // The operators' web app at "/console/" (after the web app, whose reply.sendFile it uses).
  await registerConsoleApp(app, config.consoleDir);

  app.setNotFoundHandler(async (request, reply) => {
    if (isApiPath(request.url)) return reply.status(200).send(fail(404, '请求的接口不存在', clock.now()));
    if (request.method === 'GET' || request.method === 'HEAD') return sendWebApp(request, reply);
    return sendStatus(reply, 404);
  });

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => {
    deps.planDesk.close();
    await deps.pushStreams.closeAll();
  });
  return app;
}
