import { expect, type APIRequestContext, type Response } from '@playwright/test';
import type { Envelope } from './api.ts';

/**
 * Readers of the service's sandbox inspection endpoints, which need the operator key:
 * playwright.config.ts starts the service with OPERATOR_KEY and leaves the same value in the
 * environment of the test workers.
 */
export function operatorKey(): string {
  const key = process.env.OPERATOR_KEY;
  if (!key) throw new Error('OPERATOR_KEY is not set: the tests read the sandbox with the key playwright.config.ts gives the service');
  return key;
}

const operatorHeaders = (): Record<string, string> => ({ 'x-operator-key': operatorKey() });

async function inspect<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = (await (await request.get(path, { headers: operatorHeaders() })).json()) as Envelope<T>;
  expect(answer.status, answer.msg ?? '').toBe(200);
  return answer.data;
}

/** Where the gap of an open puzzle is, in picture pixels. */
export async function puzzleGap(request: APIRequestContext, token: string): Promise<number> {
  return (await inspect<{ gapX: number }>(request, `/api/sandbox/captcha/${encodeURIComponent(token)}`)).gapX;
}

/** The gap of the puzzle that a "/captchaVerify/get" answer handed out. */
export async function puzzleGapOf(request: APIRequestContext, puzzleAnswer: Response): Promise<number> {
  const { repData } = (await puzzleAnswer.json()) as { repData: { token: string } };
  return puzzleGap(request, repData.token);
}

/** The code of the newest SMS the sandbox outbox holds for `phone`: what the member's phone would show. */
export async function newestSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  return (await inspect<{ code: string }>(request, `/api/sandbox/sms/${encodeURIComponent(phone)}`)).code;
}
