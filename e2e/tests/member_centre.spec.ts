import { expect, test, type Page } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { agreeAsNewDevice, DEMO, passwordLogin, signInAsDemo } from '../support/session.ts';

const MAIN_FRAME = /\/home$/;

async function openMemberCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
}

test('the member centre shows the demo practitioner\'s name and phone', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/home');
  await openMemberCentre(page);
  await expect(page.getByText(DEMO.name, { exact: true })).toBeVisible();
  await expect(page.getByText(DEMO.phone, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '邀请码' })).toBeVisible();

  // The registration QR code: the demo's readable referral cookie is there, so the code is drawn.
  await page.getByRole('button', { name: '9.9 注册二维码' }).click();
  const qr = page.getByRole('alert').filter({ hasText: '9.9 注册二维码' });
  await expect(qr.getByTestId('registration-qr').locator('svg')).toBeVisible();
  await qr.getByRole('button', { name: '确定' }).click();
  await expect(qr).toBeHidden();
});

test('a password change with its messages, then logout, then sign-in with the new password opens the home tab', async ({ page }) => {
  const { phone } = await addMember('改密调理师', 'first-pass-1');

  await agreeAsNewDevice(page);
  await page.goto('/login');
  await passwordLogin(page, phone, 'first-pass-1');
  await expect(page).toHaveURL(MAIN_FRAME);
  await openMemberCentre(page);
  await expect(page.getByText('改密调理师', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '密码修改' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: '修改登录密码' });
  await expect(dialog).toBeVisible();
  const password = dialog.getByPlaceholder('请输入新密码...');
  const confirmation = dialog.getByPlaceholder('请确认新密码...');
  const confirm = dialog.getByRole('button', { name: '确定' });

  await confirm.click();
  await expect(dialog.getByText('请输入密码')).toBeVisible();
  await expect(dialog.getByText('请填写确认密码')).toBeVisible();

  await password.fill('12345');
  await confirm.click();
  await expect(dialog.getByText('密码不能小于 6 位')).toBeVisible();

  await password.fill('second-pass-2');
  await confirmation.fill('second-pass-3');
  await confirm.click();
  await expect(dialog.getByText('两次输入的密码不一致')).toBeVisible();

  await confirmation.fill('second-pass-2');
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/updateInfo'));
  await confirm.click();
  expect(((await (await answer).json()) as { status: number }).status).toBe(200);
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: '退出' }).click();
  const logout = page.getByRole('alert').filter({ hasText: '确定退出应用？' });
  await expect(logout).toBeVisible();
  await logout.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('key_userInfo'))) ?? 'null')).toBe('');

  await passwordLogin(page, phone, 'first-pass-1');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await page.getByPlaceholder('请输入密码 ...').fill('second-pass-2');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page).toHaveURL(MAIN_FRAME);
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
});
