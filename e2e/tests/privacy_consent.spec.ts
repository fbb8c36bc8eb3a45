import { expect, test, type Page } from '@playwright/test';

/**
 * Catches the consent answer the login screen itself gets on the next opening. Start-up asks too,
 * before the login screen exists: its queries are held here until told apart, so the login screen
 * cannot be showing yet when one of them is looked at.
 */
async function catchLoginScreenConsent(page: Page): Promise<{ answer: Promise<string> }> {
  let handOver: (answer: string) => void = () => undefined;
  const answer = new Promise<string>((resolve) => (handOver = resolve));
  await page.route('**/getIsAgreePrivacy/**', async (route) => {
    const askedByLoginScreen = await page.getByText('登录/注册').isVisible();
    const response = await route.fetch();
    await route.fulfill({ response });
    if (askedByLoginScreen) handOver(await response.text());
  });
  return { answer };
}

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

  const saved = page.waitForResponse((response) => response.url().includes('/setIsAgreePrivacy/'));
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('已同意隐私协议!')).toBeVisible();
  await expect(first).toBeHidden();
  expect(await (await saved).json()).toMatchObject({ status: 200 });

  const consent = await catchLoginScreenConsent(page);
  await page.reload();
  await expect(page.getByText('登录/注册')).toBeVisible();
  expect(await consent.answer).toBe('true');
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
