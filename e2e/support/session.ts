import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const DEMO = { phone: '13800138000', password: 'demo123456', name: '演示调理师' };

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
 * Signs the demo practitioner in without the login form: the session cookie lands in the browser
 * context and the user text in the app's store, as a successful login leaves them.
 */
export async function signInAsDemo(page: Page, account = DEMO): Promise<void> {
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
