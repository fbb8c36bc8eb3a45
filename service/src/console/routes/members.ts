import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { object, optional, parse, text } from '../../http/schema.ts';
import { grantAgentIdentity, revokeAgentIdentity } from '../../operations/agents.ts';
import { adjustBalance } from '../../operations/ledger.ts';
import { addMember, defaultSignOutAlert, memberDetails, searchMembers, signOutMember } from '../../operations/members.ts';
import type { LedgerEntry, MemberDetail, MemberRow, Paged } from '../contract.ts';
import { actorOf } from '../operator_request.ts';
import { field, idParams, numberField, pageFields, pageOfQuery, recordId } from './inputs.ts';

const searchQuery = object({ q: optional(text({ label: '搜索内容', max: 30 })), ...pageFields });
const agentParams = object({ id: recordId('会员编号'), agentId: recordId('代理身份编号') });
const newMemberBody = object({ phone: field('手机号'), name: field('姓名'), password: field('密码') });
const grantBody = object({ flag: field('代理身份'), city: field('地区'), ratio: numberField('比例'), count: numberField('数量') });
const adjustBody = object({ account: field('账户'), direction: field('调整方向'), amount: field('金额'), reason: field('调整原因') });

export const memberRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const read = { config: { right: 'members.read' as const } };
  const write = { config: { right: 'members.write' as const } };

  app.get('/members', read, async (request): Promise<Paged<MemberRow>> => {
    const query = parse(searchQuery, request.query);
    return searchMembers(deps.db, query.q, pageOfQuery(query));
  });

  app.get('/members/:id', read, async (request): Promise<MemberDetail> => {
    const { id } = parse(idParams, request.params);
    return memberDetails(deps.db, id);
  });

  app.post('/members', write, async (request): Promise<{ id: number }> => {
    const body = parse(newMemberBody, request.body);
    const settings = { initialPassword: deps.config.initialPassword, passwords: deps.passwords };
    return addMember(deps.db, actorOf(request), body, settings, deps.clock.now());
  });

  app.post('/members/:id/agents', write, async (request): Promise<{ id: number }> => {
    const { id } = parse(idParams, request.params);
    const granted = await grantAgentIdentity(deps.db, actorOf(request), id, parse(grantBody, request.body), deps.clock.now());
    return { id: granted.id };
  });

  app.delete('/members/:id/agents/:agentId', write, async (request): Promise<{ ok: true }> => {
    const { id, agentId } = parse(agentParams, request.params);
    await revokeAgentIdentity(deps.db, actorOf(request), id, agentId, deps.clock.now());
    return { ok: true };
  });

  app.post('/members/:id/signout', write, async (request): Promise<{ ended: number }> => {
    const { id } = parse(idParams, request.params);
    const { ended } = await signOutMember(deps.db, actorOf(request), id, defaultSignOutAlert, deps.clock.now());
    return { ended };
  });

  app.post('/members/:id/adjustments', { config: { right: 'ledger.adjust' } }, async (request): Promise<LedgerEntry> => {
    const { id } = parse(idParams, request.params);
    return adjustBalance(deps.db, actorOf(request), id, parse(adjustBody, request.body), deps.clock.now());
  });
};
