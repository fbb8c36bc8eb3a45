import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type { Account } from './accounts.ts';

export const DEMO: Account = { phone: '13800138000', password: 'demo123456', name: '演示调理师' };

/** Gives the browser a device id and records its consent on the service, as agreeing in the dialog does. */
export async function agreeAsNewDevice(page: Page): Promise<string> {
  const deviceId = randomUUID();
  await page.addInitScript((id) => {
    if (!localStorage.getItem('qinghe.device_id')) localStorage.setItem('qinghe.device_id', id);
  }, deviceId);
  const answer = await page.request.post(`/api/setIsAgreePrivacy/${deviceId}`);
  expect(answer.ok()).toBe(true);
  return deviceId;
}

/**
 * Signs a member in without the login form: the session cookie lands in the browser context and
 * the user text in the app's store, as a successful login leaves them.
 */
export async function signInAs(page: Page, account: Account): Promise<void> {
  await agreeAsNewDevice(page);
  const answer = await page.request.post('/api/user/login', {
    data: { phone: account.phone, password: account.password, verifyCode: null, loginType: 1, deviceId: 'e2e', clientType: 'web' },
  });
  const body = (await answer.json()) as { status: number; msg?: string; data?: { name?: string; phone?: string; avatar?: string } };
  expect(body.status, body.msg).toBe(200);
  const userText = `${body.data?.name ?? ''},${body.data?.phone ?? ''},${body.data?.avatar ?? ''}`;
  await page.addInitScript((text) => {
    if (localStorage.getItem('key_userInfo') === null) localStorage.setItem('key_userInfo', JSON.stringify(text));
  }, userText);
}

/** Signs the demo practitioner in without the login form. */
export function signInAsDemo(page: Page): Promise<void> {
  return signInAs(page, DEMO);
}

/** Opens the login screen on a browser that has agreed to the privacy policy. */
export async function openLoginScreen(page: Page): Promise<void> {
  await agreeAsNewDevice(page);
  await page.goto('/login');
  await expect(page.getByText('登录/注册')).toBeVisible();
}

/** Fills the password tab of the open login screen and presses "登 录". */
export async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号 ...').fill(phone);
  await page.getByPlaceholder('请输入密码 ...').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
}
