import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../app_deps.ts';
import { ok } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { decimal, object, optional, parse, text } from '../http/schema.ts';
import { reverseGeocode } from './geocode.ts';
import { isRegistered, register, registrationIdPattern } from './push.ts';

const registrationId = text({ label: '推送标识', max: 64, pattern: registrationIdPattern, message: '推送标识不合法' });
const registerBody = object({ registrationId: optional(text({ label: '推送标识', max: 64 })) });
const streamParams = object({ registrationId });
const geocodeQuery = object({
  latitude: decimal({ label: '纬度', min: -90, max: 90, fromText: true }),
  longitude: decimal({ label: '经度', min: -180, max: 180, fromText: true }),
});

/** Stand-ins for the outside services, for the web app and for tests; only in sandbox mode. */
export const sandboxRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.post('/sandbox/push/register', async (request) => {
    const body = parse(registerBody, request.body);
    const id = await register(deps.db, body.registrationId, deps.clock.now());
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

  app.get('/sandbox/geocode/reverse', async (request) => {
    const query = parse(geocodeQuery, request.query);
    return ok(reverseGeocode(query.latitude, query.longitude));
  });
};
