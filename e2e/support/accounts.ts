import { expect, type APIRequestContext } from '@playwright/test';
import { createCipheriv, randomInt } from 'node:crypto';
import { admin } from './admin.ts';
import type { Envelope } from './api.ts';
import { newestSmsCode, puzzleGap } from './sandbox.ts';

/** A member's sign-in: what the login form and the service's login take. */
export interface Account {
  phone: string;
  password: string;
  name: string;
}

/** The service's initial password of new accounts in the test run (its default setting). */
export const INITIAL_PASSWORD = '123456';

/**
 * A mobile number no other test of the run uses. The seeded members' numbers begin with 138 and
 * 139, so these begin with 137; eight random digits keep the tests of a run apart.
 */
export function freshPhone(): string {
  return `137${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** A password of a test's own (the initial password would be refused as a lasting one). */
export function freshPassword(): string {
  return `e2e-${randomInt(1e9)}`;
}

/**
 * A practitioner of the calling test alone, added by the operator's command line, so that the shared
 * demo account stays untouched and the member's records hold only this test's doings.
 */
export async function addMember(name: string, password = freshPassword()): Promise<Account> {
  const phone = freshPhone();
  expect(await admin('member', 'add', phone, '--name', name, '--password', password)).toContain(phone);
  return { phone, password, name };
}

async function envelopeOf(answer: Promise<{ json(): Promise<unknown> }>): Promise<Envelope<unknown>> {
  return (await (await answer).json()) as Envelope<unknown>;
}

/** Enciphers a dropped point as the app does, for solving the puzzle without the screens. */
function encipherPoint(point: string, secretKey: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(secretKey, 'latin1'), null);
  return Buffer.concat([cipher.update(point, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * A member who registered as a visitor does, through the service alone: the puzzle solved, the SMS
 * code given, the first sign-in with the initial password and then a password of their own. The
 * browser context of `request` is left signed in as the new member.
 */
export async function registerMember(request: APIRequestContext, name: string, password = freshPassword()): Promise<Account> {
  const phone = freshPhone();
  const puzzle = (await (await request.post('/api/captchaVerify/get', { data: { captchaType: 'blockPuzzle' } })).json()) as {
    repData: { token: string; secretKey: string };
  };
  const { token, secretKey } = puzzle.repData;
  const gapX = await puzzleGap(request, token);
  const check = (await (
    await request.post('/api/captchaVerify/check', {
      data: { captchaType: 'blockPuzzle', token, type: 1, phone, pointJson: encipherPoint(`{"x":${gapX}.0,"y":5}`, secretKey) },
    })
  ).json()) as { repCode: string };
  expect(check.repCode).toBe('0000');
  const registered = await envelopeOf(request.post('/api/user/register', { data: { name, phone, verifyCode: await newestSmsCode(request, phone) } }));
  expect(registered.status, registered.msg ?? '').toBe(200);
  const login = await envelopeOf(
    request.post('/api/user/login', { data: { phone, password: INITIAL_PASSWORD, verifyCode: null, loginType: 1, deviceId: null, clientType: 'ios' } }),
  );
  expect(login.status, login.msg ?? '').toBe(200);
  const changed = await envelopeOf(request.post('/api/user/updateInfo', { data: { password } }));
  expect(changed.status, changed.msg ?? '').toBe(200);
  return { phone, password, name };
}
