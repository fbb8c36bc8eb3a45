import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { ConfigError, loadConfig } from '../src/config.ts';
import { databaseFileName, sqliteOf } from '../src/db/connection.ts';
import { msgServiceUnavailable } from '../src/http/errors.ts';
import { onPostgres } from './database.ts';
import { hasRight, roles, type Role } from '../src/operations/rights.ts';
import { Client, envelope, signInAsDemo, startService, type TestService } from './helpers.ts';
import { consoleCookieOf, consoleRequest, createOperator, signInOperator, testOperatorPassword } from './console_session.ts';

/**
 * Who reaches which console route: every route registered under "/console-api/" (those of every
 * page, whoever wrote them) against no session, a member's session, a session not yet through
 * its second factor, and an open session of each role.
 */
describe('console access', () => {
  let service: TestService;
  const roleCookies = new Map<Role, string>();
  let memberCookie: string;
  let halfwayCookie: string;

  before(async () => {
    service = await startService();
    for (const role of roles) {
      const operator = await createOperator(service, `op-${role}`, [role]);
      roleCookies.set(role, await signInOperator(service, operator.name, operator.password, operator.secret));
    }
    // A right password, no code yet: the session waits for the second factor.
    const halfway = await createOperator(service, 'op-halfway', ['admin']);
    const signedIn = await consoleRequest(service, 'POST', '/console-api/session', { body: { name: halfway.name, password: halfway.password } });
    assert.equal(signedIn.json().stage, 'totp');
    halfwayCookie = consoleCookieOf(signedIn);
    const member = new Client(service.app);
    await signInAsDemo(member);
    memberCookie = [...member.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  });
  after(() => service.close());

  /** A path of the route with every parameter naming a record that does not exist. */
  const pathOf = (url: string): string => url.replace(/:\w+/g, '999999');
  const answer = async (method: string, url: string, cookie?: string) => {
    const response = await consoleRequest(service, method, url, { cookie, body: method === 'GET' || method === 'HEAD' || method === 'DELETE' ? undefined : {} });
    return { status: response.statusCode, message: method === 'HEAD' ? undefined : (response.json() as { message?: string }).message };
  };

  it('lists the routes of the sign-in, the operators and the audit log, each naming what it needs', () => {
    const names = service.app.consoleRoutes.map((route) => `${route.method} ${route.url}`);
    for (const expected of ['POST /console-api/session', 'GET /console-api/operators', 'PUT /console-api/operators/:id/roles', 'GET /console-api/audit']) {
      assert.ok(names.includes(expected), expected);
    }
    for (const route of service.app.consoleRoutes) assert.ok(route.right || route.signIn, `${route.method} ${route.url}`);
  });

  it('refuses every route without an open session, and each role where it lacks the right', async () => {
    const failures: string[] = [];
    const expect = (label: string, got: { status: number; message?: string }, wanted: number | 'reached', message?: string) => {
      const ok = wanted === 'reached' ? got.status !== 401 && got.status !== 403 && got.status < 500 : got.status === wanted && (message === undefined || got.message === undefined || got.message === message);
      if (!ok) failures.push(`${label}: got ${got.status} ${got.message ?? ''}, wanted ${wanted} ${message ?? ''}`);
    };
    for (const route of service.app.consoleRoutes) {
      if (route.signIn === 'anonymous') continue;
      const url = pathOf(route.url);
      const label = `${route.method} ${route.url}`;
      expect(`${label} without a session`, await answer(route.method, url), 401, '请先登录');
      expect(`${label} with a member's session`, await answer(route.method, url, memberCookie), 401, '请先登录');
      // Sign-in steps are reached before the session is open; signing out is left for last.
      if (route.signIn === 'any-stage') continue;
      expect(`${label} before the second factor`, await answer(route.method, url, halfwayCookie), 401, '请先完成登录验证');
      for (const role of roles) {
        const wanted = route.right && hasRight([role], route.right) ? 'reached' : 403;
        expect(`${label} as ${role}`, await answer(route.method, url, roleCookies.get(role)), wanted, '没有权限');
      }
    }
    assert.deepEqual(failures, []);
  });

  it('answers 401 on paths and methods that do not exist, and 404 to an open session only', async () => {
    const admin = roleCookies.get('admin');
    for (const [method, url] of [
      ['GET', '/console-api/nothing-here'],
      ['POST', '/console-api/operators/1/promote'],
      ['PATCH', '/console-api/session'],
      ['OPTIONS', '/console-api/audit'],
      ['DELETE', '/console-api/'],
      ['GET', '/console-api'],
    ]) {
      assert.deepEqual(await answer(method, url), { status: 401, message: '请先登录' }, `${method} ${url}`);
      assert.deepEqual(await answer(method, url, memberCookie), { status: 401, message: '请先登录' }, `${method} ${url} as a member`);
      assert.deepEqual(await answer(method, url, halfwayCookie), { status: 401, message: '请先完成登录验证' }, `${method} ${url} halfway`);
      assert.deepEqual(await answer(method, url, admin), { status: 404, message: '请求的接口不存在' }, `${method} ${url} signed in`);
    }
  });

  it("keeps the console's cookie and the member's apart", async () => {
    const signedIn = await consoleRequest(service, 'POST', '/console-api/session', { body: { name: 'op-admin', password: testOperatorPassword } });
    const setCookie = String(signedIn.headers['set-cookie']);
    assert.match(setCookie, /^qh_console=[\w-]{43};/);
    for (const attribute of [/; Path=\/console-api(;|$)/, /; HttpOnly/, /; SameSite=Strict/, /; Max-Age=43200/]) assert.match(setCookie, attribute);
    // The console's session on the member routes: no member there.
    const onMemberRoute = await service.app.inject({ method: 'GET', url: '/api/getUser', headers: { cookie: roleCookies.get('admin')! } });
    assert.equal(envelope(onMemberRoute).status, 401);
  });

  it('refuses cross-site writes before anything else, signed in or not', async () => {
    for (const cookie of [undefined, roleCookies.get('admin')]) {
      const response = await consoleRequest(service, 'POST', '/console-api/session', {
        cookie,
        body: { name: 'op-admin', password: testOperatorPassword },
        headers: { 'sec-fetch-site': 'cross-site' },
      });
      assert.deepEqual([response.statusCode, response.json()], [403, { message: '不允许从其他网站发起此操作' }]);
    }
  });

  it('answers bad input with 400 and a message naming the field, never a 5xx', async () => {
    const admin = roleCookies.get('admin');
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', '/console-api/operators', { name: 'x', roles: ['admin'] }, /用户名/],
      ['POST', '/console-api/operators', { name: 'good.name', roles: ['boss'] }, /角色/],
      ['PUT', '/console-api/operators/abc/roles', { roles: ['admin'] }, /操作员编号/],
      ['GET', '/console-api/audit?from=2025-13-01', undefined, /开始日期/],
      ['GET', '/console-api/audit?page=0', undefined, /页码/],
    ];
    for (const [method, url, body, message] of cases) {
      const response = await consoleRequest(service, method, url, { cookie: admin, body });
      assert.equal(response.statusCode, 400, `${method} ${url}`);
      assert.match((response.json() as { message: string }).message, message);
    }
    const broken = await service.app.inject({ method: 'POST', url: '/console-api/operators', headers: { cookie: admin!, 'content-type': 'application/json' }, payload: '{"name":' });
    assert.deepEqual([broken.statusCode, broken.json()], [400, { message: '请求内容不是有效的 JSON' }]);
  });

  it('answers 503 with a clear message while the database is busy, and works again after', { skip: onPostgres && 'SQLite only' }, async () => {
    const admin = roleCookies.get('admin');
    // The service's own wait is seconds; the test does not sit through it.
    sqliteOf(service.handle.db)?.pragma('busy_timeout = 0');
    const holder = new SQLite(path.join(service.dataDir, databaseFileName));
    try {
      holder.exec('begin immediate');
      assert.deepEqual(await answer('GET', '/console-api/operators', admin), { status: 503, message: msgServiceUnavailable });
      holder.exec('rollback');
      assert.equal((await answer('GET', '/console-api/operators', admin)).status, 200);
    } finally {
      holder.close();
      sqliteOf(service.handle.db)?.pragma('busy_timeout = 5000');
    }
  });
});

describe('the console key setting', () => {
  it('takes 32 bytes as hex or base64 and refuses anything else', () => {
    const bytes = Buffer.alloc(32, 7);
    assert.deepEqual(loadConfig({ CONSOLE_KEY: bytes.toString('hex') }).consoleKey, bytes);
    assert.deepEqual(loadConfig({ CONSOLE_KEY: bytes.toString('base64') }).consoleKey, bytes);
    assert.equal(loadConfig({}).consoleKey, null);
    for (const wrong of [bytes.toString('hex').slice(2), Buffer.alloc(31).toString('base64'), 'not a key at all']) {
      assert.throws(() => loadConfig({ CONSOLE_KEY: wrong }), ConfigError, wrong);
    }
  });
});
