/**
 * Operators and console sessions for tests of the console's API.
 *
 * - `createOperator(service, name, roles, options?)` → `TestOperator` ({ id, name, password, secret }):
 *   an enabled operator whose password is their own (no change needed) and whose second factor
 *   is enrolled; `secret` is its TOTP secret in base32. Written straight into the database,
 *   without an audit line. `options.password` sets the password (default `testOperatorPassword`).
 * - `signInOperator(service, name, password, secret, options?)` → the `cookie` header value
 *   ("qh_console=…") of an open session: password, then a TOTP code. A code's step is used once,
 *   so it takes the first step of the accepted window (one step either side of the service
 *   clock) that the operator has not used; when all three are used, it moves the clock on 30 s.
 * - `totpCode(secret, at)` → the six digits for the moment `at` (epoch milliseconds).
 * - `consoleRequest(service, method, url, options?)` → the response of one console request, with
 *   the given cookie, JSON body and client address.
 */
import { generate } from 'otplib';
import type { LightMyRequestResponse } from 'fastify';
import { passwordHasher } from '../src/domains/account/passwords.ts';
import { consoleKeyOf } from '../src/operations/console_key.ts';
import { storedRoles, type Role } from '../src/operations/rights.ts';
import { newTotpSecret } from '../src/operations/totp.ts';
import { freshAddress, type TestService } from './helpers.ts';

export const testOperatorPassword = 'Operator-pass-2025';

export interface TestOperator {
  id: number;
  name: string;
  password: string;
  secret: string;
}

type Service = Pick<TestService, 'app' | 'handle' | 'config' | 'clock'>;

export async function createOperator(service: Service, name: string, roles: readonly Role[], options: { password?: string } = {}): Promise<TestOperator> {
  const password = options.password ?? testOperatorPassword;
  const secret = newTotpSecret();
  const now = service.clock.now();
  const row = await service.handle.db
    .insertInto('operators')
    .values({
      name,
      password_hash: await passwordHasher.hash(password),
      password_must_change: 0,
      roles: storedRoles([...roles]),
      totp_secret: consoleKeyOf(service.config).seal(secret),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, name, password, secret };
}

const stepMs = 30_000;

export function totpCode(secret: string, at: number): Promise<string> {
  return generate({ secret, epoch: Math.floor(at / 1000) });
}

export interface ConsoleRequestOptions {
  /** The cookie header to send. */
  cookie?: string;
  body?: unknown;
  address?: string;
  headers?: Record<string, string>;
}

export async function consoleRequest(service: Pick<Service, 'app'>, method: string, url: string, options: ConsoleRequestOptions = {}): Promise<LightMyRequestResponse> {
  return service.app.inject({
    method: method as 'GET',
    url,
    remoteAddress: options.address ?? '10.250.0.1',
    headers: {
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  });
}

/** The "name=value" of the console cookie a response set; throws when it set none. */
export function consoleCookieOf(response: LightMyRequestResponse): string {
  const set = (response.cookies as { name: string; value: string }[]).find((cookie) => cookie.name === 'qh_console');
  if (!set) throw new Error(`no console cookie in the answer ${response.statusCode} ${response.body}`);
  return `qh_console=${set.value}`;
}

/** A code of the first step in the accepted window the operator has not used yet. */
async function unusedCode(service: Service, name: string, secret: string): Promise<string> {
  const row = await service.handle.db.selectFrom('operators').select('totp_last_step').where('name', '=', name).executeTakeFirstOrThrow();
  const current = Math.floor(service.clock.now() / stepMs);
  for (const step of [current - 1, current, current + 1]) {
    if (row.totp_last_step === null || step > row.totp_last_step) return totpCode(secret, step * stepMs);
  }
  service.clock.advance(stepMs);
  return totpCode(secret, service.clock.now());
}

export async function signInOperator(service: Service, name: string, password: string, secret: string, options: { address?: string } = {}): Promise<string> {
  const address = options.address ?? freshAddress();
  const signedIn = await consoleRequest(service, 'POST', '/console-api/session', { body: { name, password }, address });
  if (signedIn.statusCode !== 200) throw new Error(`sign-in of ${name} refused: ${signedIn.statusCode} ${signedIn.body}`);
  const cookie = consoleCookieOf(signedIn);
  const code = await unusedCode(service, name, secret);
  const confirmed = await consoleRequest(service, 'POST', '/console-api/session/totp', { cookie, body: { code }, address });
  if (confirmed.statusCode !== 200) throw new Error(`second factor of ${name} refused: ${confirmed.statusCode} ${confirmed.body}`);
  return cookie;
}
