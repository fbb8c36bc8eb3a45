import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok } from '../../http/envelope.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { buyOrderBody, createOrderBody } from './order_requests.ts';
import { createBuyOrder, createDiseaseOrder, type OrderServices } from './orders.ts';

/** The two endpoints that take money for plans: a plan request and a purchase of symptom permissions. */
export const diseaseOrderRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };
  const services: OrderServices = { db: deps.db, payments: deps.config.payments, planDesk: deps.planDesk };

  app.post('/disease/createOrder', guarded, async (request) => {
    const body = parse(createOrderBody, request.body);
    const now = deps.clock.now();
    const created = await createDiseaseOrder(services, memberOf(request).memberId, body, now);
    return ok(created.data, null, now);
  });

  app.post('/diseaseBuy/createOrder', guarded, async (request) => {
    const body = parse(buyOrderBody, request.body);
    const now = deps.clock.now();
    const created = await createBuyOrder(services, memberOf(request).memberId, body, now);
    return ok(created.data, null, now);
  });
};
