import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../app_deps.ts';
import { clientAddress } from '../http/client_address.ts';
import { ok } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { decimal, object, optional, parse, text } from '../http/schema.ts';
import { CaptchaChallenges, phone } from '../domains/account/index.ts';
import { formatTime } from '../http/time.ts';
import { reverseGeocode } from './geocode.ts';
import { requireOperator } from './operator_key.ts';
import { paymentRoutes } from './payment_routes.ts';
import { newestOutbox } from './sms.ts';
import { createRegistration, isRegistered, registrationIdPattern, reuseRegistration } from './push.ts';

const registrationId = text({ label: '推送标识', max: 64, pattern: registrationIdPattern, message: '推送标识不合法' });
const registerBody = object({ registrationId: optional(text({ label: '推送标识', max: 64 })) });
const streamParams = object({ registrationId });
const captchaParams = object({ token: text({ label: '验证令牌', max: 64 }) });
const smsParams = object({ phone });
const geocodeQuery = object({
  latitude: decimal({ label: '纬度', min: -90, max: 90, fromText: true }),
  longitude: decimal({ label: '经度', min: -180, max: 180, fromText: true }),
});

/** New push registration ids one client address may ask for; each is a row kept for good. */
export const pushRegistrationAllowance = {
  name: 'push.register.client',
  max: 120,
  windowMs: 60 * 60 * 1000,
  message: '推送注册过于频繁，请稍后再试',
} as const;

/** Stand-ins for the outside services, for the web app and for tests; only in sandbox mode. */
export const sandboxRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  // Inspection gives away what only the member's phone should see: operators only.
  const operatorOnly = { preHandler: requireOperator(deps.config.operatorKey) };

  app.post('/sandbox/push/register', async (request) => {
    const body = parse(registerBody, request.body);
    const now = deps.clock.now();
    let id = await reuseRegistration(deps.db, body.registrationId, now);
    if (id === null) {
      await deps.limiter.take([{ allowance: pushRegistrationAllowance, key: clientAddress(request).key }]);
      id = await createRegistration(deps.db, now);
    }
    return ok({ registrationId: id });
  });

  app.get('/sandbox/push/stream/:registrationId', async (request, reply) => {
    const params = parse(streamParams, request.params);
    if (!(await isRegistered(deps.db, params.registrationId))) throw notFound('推送标识不存在，请重新注册');
    reply.hijack();
    try {
      await deps.pushStreams.open(params.registrationId, reply.raw);
    } catch (error) {
      request.log.error({ err: error }, 'push stream failed');
      reply.raw.end();
    }
  });

  const challenges = new CaptchaChallenges(deps.db, deps.clock, deps.puzzles);

  // Lets end-to-end tests drag the piece to the right place.
  app.get('/sandbox/captcha/:token', operatorOnly, async (request) => {
    const { token } = parse(captchaParams, request.params);
    const gapX = await challenges.gapOf(token);
    if (gapX === null) throw notFound('验证码不存在或已过期');
    return ok({ gapX });
  });

  // The newest message of the SMS outbox for a phone: what the member's phone would show.
  app.get('/sandbox/sms/:phone', operatorOnly, async (request) => {
    const params = parse(smsParams, request.params);
    const [entry] = await newestOutbox(deps.db, params.phone, 1);
    if (!entry) throw notFound('该手机号没有短信');
    return ok({ phone: entry.phone, purpose: entry.purpose, code: entry.code, text: entry.text, time: formatTime(entry.createdAt) });
  });

  app.get('/sandbox/geocode/reverse', async (request) => {
    const query = parse(geocodeQuery, request.query);
    return ok(reverseGeocode(query.latitude, query.longitude));
  });

  await app.register(paymentRoutes, deps);
};
