import { expect, test, type Page, type Response } from '@playwright/test';
import { freshPhone, registerMember } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { captchaKnob, dragKnob } from '../support/captcha.ts';
import { newestSmsCode, puzzleGapOf } from '../support/sandbox.ts';
import { DEMO, openLoginScreen, passwordLogin } from '../support/session.ts';

const isCaptchaGet = (response: Response) => response.url().endsWith('/captchaVerify/get') && response.request().method() === 'POST';

/** Presses the send-code button and solves the puzzle that opens by dragging the knob onto the gap. */
async function sendCodeThroughCaptcha(page: Page): Promise<void> {
  const puzzle = page.waitForResponse(isCaptchaGet);
  await page.getByRole('button', { name: '发送验证码' }).click();
  const gap = await puzzleGapOf(page.request, await puzzle);
  await expect(captchaKnob(page)).toBeVisible();
  // The knob's travel on the drawn track spans the piece's travel over the 310-pixel picture.
  const knobTravel = Number(await captchaKnob(page).getAttribute('aria-valuemax'));
  await dragKnob(page, (gap * knobTravel) / (310 - 60));
  await expect(page.getByText(/^\d+\.\d{2}s验证成功$/)).toBeVisible();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await expect(page.getByText('请完成安全验证')).toBeHidden();
}

const MAIN_FRAME = /\/home$/;

test('a new phone registers through the captcha and the SMS code, and stays signed in after a reload', async ({ page }) => {
  const phone = freshPhone();
  await openLoginScreen(page);
  await page.getByRole('tab', { name: '用户注册' }).click();
  await page.getByPlaceholder('请输入真实姓名 ...').fill('测试调理师');
  await page.getByPlaceholder('请输入手机号 ...').fill(phone);

  await sendCodeThroughCaptcha(page);
  await expect(page.getByRole('button', { name: /^\d+ 秒后重发$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入注册六位验证码 ...').fill(await newestSmsCode(page.request, phone));
  await page.getByRole('button', { name: '注 册' }).click();

  await expect(page.getByText('注册成功,点击确定直接登录')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(MAIN_FRAME);
  await expect(page.getByText('登录成功')).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(MAIN_FRAME);
  const stored = await page.evaluate(() => localStorage.getItem('key_userInfo'));
  expect(JSON.parse(stored ?? '""')).toBe(`测试调理师,${phone},`);
});

test('the demo practitioner signs in with the password; a wrong password shows the service message', async ({ page }) => {
  await openLoginScreen(page);
  await passwordLogin(page, DEMO.phone, 'wrong-password');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByPlaceholder('请输入密码 ...').fill(DEMO.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page).toHaveURL(MAIN_FRAME);
  await expect(page.getByText('登录成功')).toBeVisible();
});

test('a missed puzzle shows the failure, then a new puzzle with the knob back at the start', async ({ page }) => {
  await openLoginScreen(page);
  await page.getByPlaceholder('请输入手机号 ...').fill(freshPhone());
  const first = page.waitForResponse(isCaptchaGet);
  await page.getByRole('button', { name: '发送验证码' }).click();
  const gap = await puzzleGapOf(page.request, await first);
  await expect(captchaKnob(page)).toBeVisible();
  const rest = await captchaKnob(page).boundingBox();

  const second = page.waitForResponse(isCaptchaGet);
  // Far enough from the gap either way to be a miss.
  await dragKnob(page, gap > 150 ? gap - 60 : gap + 60);
  await expect(page.getByText('验证失败')).toBeVisible();
  await second;
  await expect(page.getByText('验证失败')).toBeHidden();
  await expect.poll(async () => (await captchaKnob(page).boundingBox())?.x).toBe(rest?.x);
  await expect(page.getByText('请完成安全验证')).toBeVisible();
  // No code was sent, so the form can still ask for one.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeEnabled();
});

test('a sign-out push while the main frame is shown signs the member out, and its dialog leads to the login screen', async ({ page }) => {
  const { phone } = await registerMember(page.request, '推送调理师', 'push-test-1');
  await page.context().clearCookies();
  await openLoginScreen(page);
  await passwordLogin(page, phone, 'push-test-1');
  await expect(page).toHaveURL(MAIN_FRAME);

  const out = await admin('member', 'signout', phone, '--alert', '您的账号已在其他设备登录');
  expect(out).toContain('queued sign-out push message');
  // The push banner shows the same text; the sign-out dialog is the one with its button.
  const dialog = page.getByRole('alert').filter({ hasText: '您的账号已在其他设备登录' }).filter({ has: page.getByRole('button', { name: '确定' }) });
  await expect(dialog).toBeVisible();
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('key_userInfo'))) ?? 'null')).toBe('');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('cancelling the account in the settings leads to the login screen, and the closed account cannot sign in again', async ({ page }) => {
  const { phone } = await registerMember(page.request, '注销调理师', 'cancel-test-1');
  await page.context().clearCookies();
  await openLoginScreen(page);
  await passwordLogin(page, phone, 'cancel-test-1');
  await expect(page).toHaveURL(MAIN_FRAME);

  await page.goto('/menu/settings');
  await page.getByRole('button', { name: '注销' }).click();
  await expect(page.getByText('确定注销该账户')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await passwordLogin(page, phone, 'cancel-test-1');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
