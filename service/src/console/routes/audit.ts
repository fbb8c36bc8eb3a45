import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { integer, object, optional, parse, text } from '../../http/schema.ts';
import { auditActions, listAudit } from '../../operations/audit.ts';
import { dayRange, pageRequest } from '../../operations/paging.ts';
import type { AuditRow, Paged } from '../contract.ts';

const day = (label: string) => optional(text({ label, max: 10 }));

const auditQuery = object({
  actor: optional(text({ label: '操作人', max: 64 })),
  action: optional(text({ label: '操作', max: 64 })),
  phone: optional(text({ label: '会员手机号', max: 20 })),
  from: day('开始日期'),
  to: day('结束日期'),
  page: optional(integer({ label: '页码', min: 1, max: 100_000, fromText: true })),
  pageSize: optional(integer({ label: '每页条数', min: 1, max: 100, fromText: true })),
});

/** 审计日志 (right `audit`): every operator action, newest first. */
export const auditRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const config = { right: 'audit' } as const;

  app.get('/audit', { config }, async (request): Promise<Paged<AuditRow>> => {
    const query = parse(auditQuery, request.query);
    const filter = { actor: query.actor, action: query.action, memberPhone: query.phone, range: dayRange(query.from, query.to) };
    return listAudit(deps.db, filter, pageRequest(query.page, query.pageSize));
  });

  app.get('/audit/actions', { config }, async (): Promise<string[]> => auditActions(deps.db));
};
