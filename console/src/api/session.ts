import { apiRequest } from './client.ts';
import type { ChangePasswordBody, SessionView, SignInBody, TotpBody, TotpEnrollment } from './contract.ts';

export const sessionKey = ['session'] as const;

/** The sign-in screen reads "no session" (401) as its first stage, so these never send it to itself. */
const quiet = { expectUnauthorized: true } as const;

export const readSession = () => apiRequest<SessionView>('/session', quiet);
export const signIn = (body: SignInBody) => apiRequest<SessionView>('/session', { ...quiet, method: 'POST', body });
export const changePassword = (body: ChangePasswordBody) => apiRequest<SessionView>('/session/password', { ...quiet, method: 'POST', body });
export const readEnrollment = () => apiRequest<TotpEnrollment>('/session/totp-enrollment', quiet);
export const confirmTotp = (body: TotpBody) => apiRequest<SessionView>('/session/totp', { ...quiet, method: 'POST', body });
export const signOut = () => apiRequest<{ ok: true }>('/session', { ...quiet, method: 'DELETE' });
