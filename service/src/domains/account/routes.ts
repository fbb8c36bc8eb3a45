import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { clientAddress } from '../../http/client_address.ts';
import { clearCookie, cookieOptions } from '../../http/cookies.ts';
import { ok } from '../../http/envelope.ts';
import { ApiError, msgSessionEnded } from '../../http/errors.ts';
import { parse } from '../../http/schema.ts';
import { memberOf } from '../../http/session.ts';
import { publicOrigin } from '../../util/urls.ts';
import { Accounts, grantValidMs, type LoginRequest } from './accounts.ts';
import { CaptchaChallenges } from './captcha/challenges.ts';
import { captchaRoutes } from './captcha/routes.ts';
import { findMember, toUserInfo } from './members.ts';
import { loginBody, logoutQuery, registerBody, updateInfoBody } from './requests.ts';
import { SmsCodes } from './sms_codes.ts';

/** HttpOnly cookie of the registering client: its one sign-in with the initial password. */
export const grantCookieName = 'qh_reg_grant';
const grantCookiePath = '/api/user';

export const accountRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const codes = new SmsCodes(deps.db, deps.clock, deps.sms, deps.limiter);
  const accounts = new Accounts({ ...deps, codes });
  const challenges = new CaptchaChallenges(deps.db, deps.clock, deps.puzzles);
  const guarded = { preHandler: deps.sessions.requireMember };
  const now = (): number => deps.clock.now();
  const origin = (): string => publicOrigin(deps.config, app.server.address());

  await app.register(captchaRoutes(challenges, codes, deps.limiter));

  app.post('/user/register', async (request, reply) => {
    const body = parse(registerBody, request.body);
    const grant = await accounts.register({ ...body, client: clientAddress(request) });
    reply.setCookie(grantCookieName, grant, cookieOptions(request, { httpOnly: true, path: grantCookiePath, maxAgeSeconds: grantValidMs / 1000 }));
    return ok(null, '注册成功', now());
  });

  app.post('/user/login', async (request, reply) => {
    const body = parse(loginBody, request.body);
    let credentials: LoginRequest;
    if (body.loginType === 1) {
      if (body.password === undefined) throw new ApiError(400, '请输入密码');
      credentials = { loginType: 1, phone: body.phone, password: body.password, grantToken: request.cookies[grantCookieName] };
    } else {
      if (body.verifyCode === undefined) throw new ApiError(400, '请输入验证码');
      credentials = { loginType: 2, phone: body.phone, verifyCode: body.verifyCode };
    }
    const client = clientAddress(request);
    const authenticated = await accounts.authenticate(credentials, client);
    const member = await accounts.recordLogin(authenticated.id, body.loginType, {
      deviceId: body.deviceId ?? null,
      clientType: body.clientType ?? null,
      ip: client.ip,
    });
    await deps.sessions.start(request, reply, { id: member.id, referralToken: member.referral_token });
    if (request.cookies[grantCookieName]) clearCookie(request, reply, grantCookieName, grantCookiePath);
    return ok(toUserInfo(member, origin()), '登录成功', now());
  });

  // A GET by contract, yet it signs out or closes the account: guarded like a write.
  app.get('/user/logout', { config: { changesState: true } }, async (request, reply) => {
    const query = parse(logoutQuery, request.query);
    if (query.isCancellation) return cancel(request, reply);
    await deps.sessions.end(request, reply);
    return ok(null, '已退出登录', now());
  });

  // A browser cannot delete the HttpOnly session cookie itself; the web app asks here when it drops
  // the device's cookies (sign-out, forced sign-out). The session goes with its cookie.
  app.post('/clearCookies', async (request, reply) => {
    await deps.sessions.end(request, reply);
    return ok(null, null, now());
  });

  async function cancel(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const session = await deps.sessions.find(request);
    if (!session) throw new ApiError(401, msgSessionEnded);
    await accounts.cancel(session.memberId);
    await deps.sessions.end(request, reply);
    return ok(null, '账户已注销', now());
  }

  app.get('/getUser', guarded, async (request) => {
    const member = await findMember(deps.db, memberOf(request).memberId);
    if (!member) throw new ApiError(401, msgSessionEnded);
    return ok(toUserInfo(member, origin()), null, now());
  });

  app.post('/user/updateInfo', guarded, async (request) => {
    const body = parse(updateInfoBody, request.body);
    if (body.password === undefined && body.alipayAccount === undefined) throw new ApiError(400, '请填写要修改的内容');
    await accounts.updateInfo(memberOf(request), body);
    return ok(null, '修改成功', now());
  });
};
