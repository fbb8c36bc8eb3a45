import { expect, test } from '@playwright/test';
import { admin } from '../support/admin.ts';
import { agreeAsNewDevice } from '../support/session.ts';

test('a type "-1" push on the login screen shows its alert as an error toast and empties the stored user', async ({ page }) => {
  await agreeAsNewDevice(page);
  // A user text left from an earlier sign-in, which the forced sign-out must clear.
  await page.addInitScript(() => {
    if (localStorage.getItem('key_userInfo') === null) localStorage.setItem('key_userInfo', JSON.stringify('张三,13900000000,'));
  });
  await page.goto('/login');
  await expect(page.getByText('登录/注册')).toBeVisible();

  const registrationId = await expect
    .poll(() => page.evaluate(() => localStorage.getItem('qinghe.push_registration_id')), { timeout: 15_000 })
    .not.toBeNull()
    .then(() => page.evaluate(() => localStorage.getItem('qinghe.push_registration_id') ?? ''));

  const alert = '您的账号已在其他设备登录，请重新登录';
  await admin('push', 'send', '--to', registrationId, '--type', '-1', '--alert', alert);

  await expect(page.getByRole('alert').filter({ hasText: alert })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('key_userInfo'))).toBe('""');
  // On the web the message also shows as an in-app notification the member can open.
  await expect(page.getByRole('button', { name: new RegExp(alert) })).toBeVisible();
});
