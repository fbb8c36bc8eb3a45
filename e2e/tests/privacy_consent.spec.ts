import { expect, test } from '@playwright/test';

test('a device that never agreed is asked on the login screen, and agreeing is remembered by the service', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('登录/注册')).toBeVisible();

  const first = page.getByText('温馨提醒');
  await expect(first).toBeVisible();
  await expect(page.getByText('   欢迎来到青禾优养!')).toBeVisible();

  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText(/我们非常重视对你个人信息的保护/)).toBeVisible();
  await page.getByRole('button', { name: '仍不同意' }).click();
  await expect(page.getByText('要不要再想想？')).toBeVisible();
  await page.getByRole('button', { name: '再次查看' }).click();
  await expect(first).toBeVisible();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('已同意隐私协议!')).toBeVisible();
  await expect(first).toBeHidden();

  await page.reload();
  await expect(page.getByText('登录/注册')).toBeVisible();
  // The consent query has answered once the login screen has asked; give it a moment, then check.
  await page.waitForTimeout(1500);
  await expect(page.getByText('温馨提醒')).toBeHidden();
});

test('leaving from the third dialog closes the app and saves nothing', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: '不同意' }).click();
  await page.getByRole('button', { name: '仍不同意' }).click();
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  await page.goto('/login');
  await expect(page.getByText('温馨提醒')).toBeVisible();
});

test('the agreement link opens the in-app web page over the dialog, and back shows the dialog again', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('link', { name: '《用户协议》' }).first().click();
  await expect(page).toHaveURL(/\/web\?/);
  await expect(page.getByText('《用户协议与隐私政策》')).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '青禾优养用户协议' }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('温馨提醒')).toBeVisible();
});
