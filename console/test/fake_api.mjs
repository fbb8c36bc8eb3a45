// A stand-in for the service while the console is built alone: serves console/dist at "/console/"
// with the service's own page headers (so the real Content-Security-Policy applies) and answers
// "/console-api/" with the contract's shapes from memory.
//
//   npx tsx console/test/fake_api.mjs [port]     (then open http://127.0.0.1:<port>/console/)
//
// Operators: "admin" / "Admin12345" (second factor 123456), "finance" / "Finance123", and "new" /
// "Temp123456" (must change the password and enrol). Withdrawal 2 is "already handled" (409).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../service/src/web/headers.ts';

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.argv[2] ?? 5180);
const day = 86_400_000;
const now = Date.now();

const allRights = ['dashboard', 'members.read', 'members.write', 'ledger.adjust', 'ledger.read', 'withdrawals', 'avatars', 'orders', 'content', 'plans', 'audit', 'operators'];
const operators = [
  { id: 1, name: 'admin', password: 'Admin12345', roles: ['admin'], rights: allRights, disabled: false, totpEnrolled: true, passwordMustChange: false, createdAt: now - 30 * day },
  { id: 2, name: 'finance', password: 'Finance123', roles: ['finance'], rights: ['dashboard', 'members.read', 'ledger.adjust', 'ledger.read', 'withdrawals'], disabled: false, totpEnrolled: true, passwordMustChange: false, createdAt: now - 20 * day },
  { id: 3, name: 'new', password: 'Temp123456', roles: ['review'], rights: ['dashboard', 'members.read', 'avatars'], disabled: false, totpEnrolled: false, passwordMustChange: true, createdAt: now - day },
];
const names = ['张三', '李四', '王五', '赵六', '钱七', '孙八', '周九', '吴十'];
const members = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  phone: `1380013${String(8000 + i).padStart(4, '0')}`,
  name: `${names[i % names.length]}${i >= names.length ? i : ''}`,
  brokerageFen: 10_000 + i * 1234,
  diseaseFen: i * 500,
  createdAt: now - i * day,
  cancelled: i === 7,
}));
const entries = members.flatMap((m) => [
  { id: m.id * 10, memberId: m.id, phone: m.phone, account: 'brokerage', pm: 1, amountFen: m.brokerageFen, balanceFen: m.brokerageFen, title: '推荐奖励', description: '推荐会员注册', linkKind: 'reward', linkId: String(m.id), createdAt: m.createdAt + 3600_000 },
  { id: m.id * 10 + 1, memberId: m.id, phone: m.phone, account: 'disease', pm: 1, amountFen: m.diseaseFen, balanceFen: m.diseaseFen, title: '充值', description: '调理方余额充值', linkKind: 'charge', linkId: String(m.id), createdAt: m.createdAt + 7200_000 },
]);
const withdrawals = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  memberId: members[i].id,
  phone: members[i].phone,
  realName: members[i].name,
  alipayAccount: members[i].phone,
  amountFen: 5000 + i * 100,
  state: i < 8 ? 'waiting' : i < 10 ? 'paid' : 'rejected',
  failReason: i >= 10 ? '账号与姓名不符' : null,
  payoutRef: i >= 8 && i < 10 ? `PAY${i}` : null,
  createdAt: now - i * 3600_000,
  reviewedAt: i >= 8 ? now - i * 1800_000 : null,
}));
const avatars = Array.from({ length: 9 }, (_, i) => ({
  id: i + 1,
  memberId: members[i].id,
  phone: members[i].phone,
  name: members[i].name,
  state: i < 6 ? 'waiting' : 'approved',
  failReason: null,
  pictureUrl: `/console-api/avatars/${i + 1}/picture`,
  size: 34_000 + i * 1000,
  createdAt: now - i * 3600_000,
  reviewedAt: i < 6 ? null : now,
}));
const audit = [];
let auditId = 0;
const sessions = new Map();

function record(operator, action, memberId, recordKind, recordId, before, after) {
  const member = members.find((m) => m.id === memberId);
  audit.unshift({ id: ++auditId, at: Date.now(), actor: operator.name, actorKind: 'operator', address: '127.0.0.1', action, memberId: memberId ?? null, memberPhone: member?.phone ?? null, recordKind, recordId: recordId === null ? null : String(recordId), before, after });
}
record({ name: '命令行' }, 'operator.add', null, 'operator', 1, null, { name: 'admin', roles: ['admin'] });
audit[0].actorKind = 'cli';
audit[0].address = null;

const view = (session) => {
  const operator = operators.find((o) => o.id === session.operatorId);
  return { stage: session.stage, operator: { name: operator.name, roles: operator.roles, rights: operator.rights }, expiresAt: session.started + 12 * 3600_000 };
};

function paged(items, query) {
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  const pageSize = Math.min(100, Number(query.get('pageSize') ?? 20) || 20);
  return { items: items.slice((page - 1) * pageSize, page * pageSize), total: items.length, page, pageSize };
}
const inDays = (at, query) => {
  const from = query.get('from');
  const to = query.get('to');
  const zone = (text) => Date.parse(`${text}T00:00:00+08:00`);
  return (!from || at >= zone(from)) && (!to || at < zone(to) + day);
};

function detail(member) {
  return {
    ...member,
    agents: member.id === 1 ? [{ id: 1, flag: 'cityPartner', cityName: '杭州市', ratio: 3, count: 10, createdAt: now - day }] : [],
    recommender: member.id > 1 ? { id: 1, phone: members[0].phone, name: members[0].name } : null,
    bills: entries.filter((e) => e.memberId === member.id).sort((a, b) => b.createdAt - a.createdAt).slice(0, 10),
    withdrawals: withdrawals.filter((w) => w.memberId === member.id),
    planRequests: [{ id: `D${member.id}01`, title: '颈椎调理方案', state: '已返回', amountFen: 19900, createdAt: now - 2 * day }],
    productOrders: [],
  };
}

const routes = [
  ['GET', /^\/session$/, ({ session }) => view(session), { anySession: true }],
  ['DELETE', /^\/session$/, ({ sid }) => (sessions.delete(sid), { ok: true }), { anySession: true }],
  ['POST', /^\/session\/password$/, ({ session, body }) => {
    if (session.stage !== 'change-password') return [409, { message: '当前不需要修改密码' }];
    if (!/^(?=.*[A-Za-z])(?=.*\d).{10,64}$/.test(body?.password ?? '')) return [400, { message: '密码长度应为10到64个字符，且含字母和数字' }];
    session.stage = 'enroll-totp';
    return view(session);
  }, { anySession: true }],
  ['GET', /^\/session\/totp-enrollment$/, () => ({ otpauthUrl: 'otpauth://totp/%E9%9D%92%E7%A6%BE:new?secret=JBSWY3DPEHPK3PXP&issuer=%E9%9D%92%E7%A6%BE', secret: 'JBSWY3DPEHPK3PXP' }), { anySession: true }],
  ['POST', /^\/session\/totp$/, ({ session, body }) => {
    if (body?.code !== '123456') return [400, { message: '验证码错误' }];
    session.stage = 'open';
    return view(session);
  }, { anySession: true }],
  ['GET', /^\/dashboard$/, () => ({
    waiting: { withdrawals: withdrawals.filter((w) => w.state === 'waiting').length, avatars: avatars.filter((a) => a.state === 'waiting').length, planRequests: 3, ordersToShip: 5 },
    today: { paidByChannel: [{ channel: 'weiXinPay', label: '微信', amountFen: 129900, count: 7 }, { channel: 'aliPay', label: '支付宝', amountFen: 59800, count: 2 }, { channel: 'balance', label: '余额', amountFen: 19900, count: 1 }], newMembers: 4 },
  }), { right: 'dashboard' }],
  ['GET', /^\/members$/, ({ query }) => {
    const q = query.get('q') ?? '';
    return paged(members.filter((m) => m.phone.includes(q) || m.name.includes(q)), query);
  }, { right: 'members.read' }],
  ['GET', /^\/members\/(\d+)$/, ({ match }) => {
    const member = members.find((m) => m.id === Number(match[1]));
    return member ? detail(member) : [404, { message: '会员不存在' }];
  }, { right: 'members.read' }],
  ['POST', /^\/members$/, ({ body, operator }) => {
    if (members.some((m) => m.phone === body.phone)) return [409, { message: '该手机号已注册' }];
    const member = { id: members.length + 1, phone: body.phone, name: body.name, brokerageFen: 0, diseaseFen: 0, createdAt: Date.now(), cancelled: false };
    members.unshift(member);
    record(operator, 'member.add', member.id, 'member', member.id, null, { phone: member.phone, name: member.name });
    return { id: member.id };
  }, { right: 'members.write' }],
  ['POST', /^\/members\/(\d+)\/agents$/, ({ match, operator, body }) => (record(operator, 'agent.grant', Number(match[1]), 'agent', 9, null, body), { id: 9 }), { right: 'members.write' }],
  ['DELETE', /^\/members\/(\d+)\/agents\/(\d+)$/, ({ match, operator }) => (record(operator, 'agent.clear', Number(match[1]), 'agent', match[2], { flag: 'cityPartner' }, null), { ok: true }), { right: 'members.write' }],
  ['POST', /^\/members\/(\d+)\/adjustments$/, ({ match, body, operator }) => {
    const member = members.find((m) => m.id === Number(match[1]));
    const fen = Math.round(Number(body.amount) * 100);
    const key = body.account === 'brokerage' ? 'brokerageFen' : 'diseaseFen';
    const before = member[key];
    member[key] += body.direction === 'credit' ? fen : -fen;
    const entry = { id: entries.length * 10 + 7, memberId: member.id, phone: member.phone, account: body.account, pm: body.direction === 'credit' ? 1 : 0, amountFen: fen, balanceFen: member[key], title: '人工调整', description: body.reason, linkKind: 'adjustment', linkId: '1', createdAt: Date.now() };
    entries.unshift(entry);
    record(operator, 'ledger.adjust', member.id, 'ledger', entry.id, { balanceFen: before }, { balanceFen: member[key], reason: body.reason });
    return entry;
  }, { right: 'ledger.adjust' }],
  ['GET', /^\/withdrawals$/, ({ query }) => {
    const state = query.get('state');
    const phone = query.get('phone') ?? '';
    return paged(withdrawals.filter((w) => (!state || w.state === state) && w.phone.includes(phone) && inDays(w.createdAt, query)), query);
  }, { right: 'withdrawals' }],
  ['POST', /^\/withdrawals\/(\d+)\/(approve|reject)$/, ({ match, body, operator }) => {
    const row = withdrawals.find((w) => w.id === Number(match[1]));
    if (!row) return [404, { message: '提现申请不存在' }];
    if (row.id === 2 && row.state === 'waiting') row.state = 'paid';
    if (row.state !== 'waiting') return [409, { message: '该申请已被处理' }];
    const before = { state: row.state };
    Object.assign(row, match[2] === 'approve' ? { state: 'paid', payoutRef: body.payoutRef } : { state: 'rejected', failReason: body.reason }, { reviewedAt: Date.now() });
    record(operator, `withdrawal.${match[2]}`, row.memberId, 'withdrawal', row.id, before, { state: row.state, payoutRef: row.payoutRef, failReason: row.failReason });
    return row;
  }, { right: 'withdrawals' }],
  ['GET', /^\/avatars$/, ({ query }) => paged(avatars.filter((a) => !query.get('state') || a.state === query.get('state')), query), { right: 'avatars' }],
  ['POST', /^\/avatars\/(\d+)\/(approve|reject)$/, ({ match, body, operator }) => {
    const row = avatars.find((a) => a.id === Number(match[1]));
    if (row.state !== 'waiting') return [409, { message: '该头像已被处理' }];
    Object.assign(row, match[2] === 'approve' ? { state: 'approved' } : { state: 'rejected', failReason: body.reason }, { reviewedAt: Date.now() });
    record(operator, `avatar.${match[2]}`, row.memberId, 'avatar', row.id, { state: 'waiting' }, { state: row.state });
    return row;
  }, { right: 'avatars' }],
  ['GET', /^\/ledger\/entries$/, ({ query }) => {
    const phone = query.get('phone') ?? '';
    const account = query.get('account');
    return paged(entries.filter((e) => e.phone.includes(phone) && (!account || e.account === account) && inDays(e.createdAt, query)), query);
  }, { right: 'ledger.read' }],
  ['GET', /^\/ledger\/reconciliation$/, () => ({
    checkedMembers: members.length,
    totals: ['brokerage', 'disease'].map((account) => {
      const key = account === 'brokerage' ? 'brokerageFen' : 'diseaseFen';
      const sum = members.reduce((total, m) => total + m[key], 0);
      return { account, balanceFen: sum, entriesFen: sum };
    }),
    mismatches: [],
  }), { right: 'ledger.read' }],
  ['GET', /^\/audit\/actions$/, () => [...new Set(audit.map((a) => a.action))].sort(), { right: 'audit' }],
  ['GET', /^\/audit$/, ({ query }) => {
    const actor = query.get('actor') ?? '';
    const action = query.get('action');
    const phone = query.get('phone') ?? '';
    return paged(audit.filter((a) => a.actor.includes(actor) && (!action || a.action === action) && (!phone || (a.memberPhone ?? '').includes(phone)) && inDays(a.at, query)), query);
  }, { right: 'audit' }],
  ['GET', /^\/operators$/, () => operators.map(({ password: _p, rights: _r, ...row }) => row), { right: 'operators' }],
  ['POST', /^\/operators$/, ({ body, operator }) => {
    const password = `Otp${Math.random().toString(36).slice(2, 10)}9`;
    operators.push({ id: operators.length + 1, name: body.name, password, roles: body.roles, rights: ['dashboard'], disabled: false, totpEnrolled: false, passwordMustChange: true, createdAt: Date.now() });
    record(operator, 'operator.add', null, 'operator', operators.length, null, { name: body.name, roles: body.roles });
    return { name: body.name, password };
  }, { right: 'operators' }],
  ['POST', /^\/operators\/(\d+)\/reset$/, ({ match }) => {
    const row = operators.find((o) => o.id === Number(match[1]));
    row.password = 'Reset12345';
    Object.assign(row, { totpEnrolled: false, passwordMustChange: true });
    return { name: row.name, password: row.password };
  }, { right: 'operators' }],
  ['POST', /^\/operators\/(\d+)\/disable$/, ({ match }) => {
    const row = operators.find((o) => o.id === Number(match[1]));
    row.disabled = true;
    const { password: _p, rights: _r, ...rest } = row;
    return rest;
  }, { right: 'operators' }],
  ['PUT', /^\/operators\/(\d+)\/roles$/, ({ match, body }) => {
    const row = operators.find((o) => o.id === Number(match[1]));
    row.roles = body.roles;
    const { password: _p, rights: _r, ...rest } = row;
    return rest;
  }, { right: 'operators' }],
];

const avatarSvg = (id) => `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="hsl(${id * 40},60%,70%)"/><circle cx="120" cy="95" r="45" fill="#fff"/><rect x="55" y="150" width="130" height="70" rx="35" fill="#fff"/></svg>`;

function sidOf(req) {
  return /(?:^|;\s*)console_sid=([^;]+)/.exec(req.headers.cookie ?? '')?.[1] ?? null;
}

function api(req, res, pathname, query, body) {
  const send = (status, value, headers = {}) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(value));
  };
  if (req.method === 'POST' && pathname === '/session') {
    const operator = operators.find((o) => o.name === body?.name && o.password === body?.password && !o.disabled);
    if (!operator) return send(401, { message: '操作员名或密码错误' });
    const sid = Math.random().toString(36).slice(2);
    const session = { operatorId: operator.id, stage: operator.passwordMustChange ? 'change-password' : operator.totpEnrolled ? 'totp' : 'enroll-totp', started: Date.now() };
    sessions.set(sid, session);
    return send(200, view(session), { 'set-cookie': `console_sid=${sid}; Path=/console-api; HttpOnly; SameSite=Strict` });
  }
  const sid = sidOf(req);
  const session = sid ? sessions.get(sid) : undefined;
  if (!session) return send(401, { message: '请先登录' });
  const avatar = /^\/avatars\/(\d+)\/picture$/.exec(pathname);
  if (avatar && req.method === 'GET') {
    res.writeHead(200, { 'content-type': 'image/svg+xml' });
    return res.end(avatarSvg(Number(avatar[1])));
  }
  for (const [method, pattern, handle, rule] of routes) {
    const match = pattern.exec(pathname);
    if (!match || method !== req.method) continue;
    if (!rule.anySession && session.stage !== 'open') return send(401, { message: '请先登录' });
    const operator = operators.find((o) => o.id === session.operatorId);
    if (rule.right && !operator.rights.includes(rule.right)) return send(403, { message: '没有权限' });
    const result = handle({ match, query, body, session, sid, operator });
    return Array.isArray(result) && typeof result[0] === 'number' ? send(result[0], result[1]) : send(200, result);
  }
  return send(404, { message: '请求的接口不存在' });
}

const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html; charset=utf-8', '.svg': 'image/svg+xml' };

http
  .createServer((req, res) => {
    const url = new URL(req.url, 'http://fake');
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      if (url.pathname.startsWith('/console-api/')) {
        let body;
        try {
          body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString()) : undefined;
        } catch {
          res.writeHead(400, { 'content-type': 'application/json' });
          return res.end('{"message":"请求内容不是有效的 JSON"}');
        }
        return api(req, res, url.pathname.slice('/console-api'.length), url.searchParams, body);
      }
      if (url.pathname === '/console') {
        res.writeHead(301, { location: '/console/' });
        return res.end();
      }
      const relative = url.pathname.replace(/^\/console\//, '');
      const file = path.join(dist, relative);
      const isFile = relative !== '' && file.startsWith(dist) && fs.existsSync(file) && fs.statSync(file).isFile();
      const target = isFile ? file : path.join(dist, 'index.html');
      const type = types[path.extname(target)] ?? 'application/octet-stream';
      const headers = { 'content-type': type, 'x-content-type-options': 'nosniff' };
      if (type.startsWith('text/html')) headers['content-security-policy'] = contentSecurityPolicy(`http://127.0.0.1:${port}`);
      res.writeHead(200, headers);
      fs.createReadStream(target).pipe(res);
    });
  })
  .listen(port, '127.0.0.1', () => console.log(`fake console API on http://127.0.0.1:${port}/console/`));
