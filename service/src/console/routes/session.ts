import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ApiError } from '../../http/errors.ts';
import { object, parse, text } from '../../http/schema.ts';
import { newOperatorPassword } from '../../operations/operator_accounts.ts';
import type { SessionView, TotpEnrollment } from '../contract.ts';
import { msgSignInFirst, sessionView, type ConsoleSignIn } from '../sign_in.ts';

const signInBody = object({
  name: text({ label: '用户名', max: 64 }),
  password: text({ label: '密码', trim: false, max: 200 }),
});
const passwordBody = object({ password: newOperatorPassword });
const codeBody = object({ code: text({ label: '验证码', max: 16 }) });

/** The sign-in and its steps; the session's own routes. */
export const sessionRoutes: FastifyPluginAsync<AppDeps & { signIn: ConsoleSignIn }> = async (app, { signIn }) => {
  app.post('/session', { config: { signIn: 'anonymous' } }, async (request, reply): Promise<SessionView> => {
    const body = parse(signInBody, request.body);
    return signIn.signIn(request, reply, body.name, body.password);
  });

  app.get('/session', { config: { signIn: 'any-stage' } }, async (request): Promise<SessionView> => {
    const session = await signIn.sessions.find(request);
    if (!session) throw new ApiError(401, msgSignInFirst);
    return sessionView(session);
  });

  app.delete('/session', { config: { signIn: 'any-stage' } }, async (request, reply) => {
    await signIn.sessions.end(request, reply);
    return { ok: true };
  });

  app.post('/session/password', { config: { signIn: 'any-stage' } }, async (request): Promise<SessionView> => {
    const body = parse(passwordBody, request.body);
    return signIn.changePassword(request, body.password);
  });

  // Makes the pending secret on the first call: a state change, though a GET.
  app.get('/session/totp-enrollment', { config: { signIn: 'any-stage', changesState: true } }, async (request): Promise<TotpEnrollment> => signIn.enrollment(request));

  app.post('/session/totp', { config: { signIn: 'any-stage' } }, async (request): Promise<SessionView> => {
    const body = parse(codeBody, request.body);
    return signIn.confirmCode(request, body.code);
  });
};
