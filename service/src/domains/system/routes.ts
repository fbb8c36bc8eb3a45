import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { clientAddress } from '../../http/client_address.ts';
import { ok } from '../../http/envelope.ts';
import { object, parse, text } from '../../http/schema.ts';
import { consentAllowance, deviceIdPattern, hasAgreed, recordAgreement } from './consent.ts';
import { newestVersion } from './versions.ts';

const deviceParams = object({
  deviceId: text({ label: '设备标识', max: 128, pattern: deviceIdPattern, message: '设备标识不合法' }),
});

export const systemRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  // The app reads a bare JSON boolean here, not the envelope.
  app.get('/getIsAgreePrivacy/:deviceId', async (request, reply) => {
    const raw = (request.params as { deviceId?: unknown }).deviceId;
    // An id that could never have been stored has not agreed.
    const agreed = typeof raw === 'string' && deviceIdPattern.test(raw) ? await hasAgreed(deps.db, raw) : false;
    return reply.type('application/json; charset=utf-8').send(agreed ? 'true' : 'false');
  });

  app.post('/setIsAgreePrivacy/:deviceId', async (request) => {
    const { deviceId } = parse(deviceParams, request.params);
    // Anyone may save a consent; only new devices add rows, so only they are counted.
    if (!(await hasAgreed(deps.db, deviceId))) {
      await deps.limiter.take([{ allowance: consentAllowance, key: clientAddress(request).key }]);
    }
    await recordAgreement(deps.db, deviceId, deps.clock.now());
    return ok(true, '已同意隐私协议');
  });

  app.get('/getLastVersion', async () => {
    const version = await newestVersion(deps.db);
    return { ...ok(version), current: null, total: null, totalPage: null, pageSize: null };
  });
};
