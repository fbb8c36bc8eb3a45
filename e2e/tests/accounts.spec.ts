import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { createCipheriv, randomInt } from 'node:crypto';
import { admin } from '../support/admin.ts';
import { captchaKnob, dragKnob } from '../support/captcha.ts';
import { newestSmsCode, puzzleGap, puzzleGapOf } from '../support/sandbox.ts';
import { agreeAsNewDevice, DEMO } from '../support/session.ts';

/** The service's initial password of new accounts in the test run (its default setting). */
const INITIAL_PASSWORD = '123456';

/** A mobile number no other test of the run uses. */
function freshPhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

interface Envelope<T> {
  status: number;
  msg: string | null;
  data: T;
}

async function envelope<T>(response: Promise<{ json(): Promise<unknown> }>): Promise<Envelope<T>> {
  return (await (await response).json()) as Envelope<T>;
}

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

/** Enciphers a dropped point as the app does, for opening accounts without the screens. */
function encipherPoint(point: string, secretKey: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(secretKey, 'latin1'), null);
  return Buffer.concat([cipher.update(point, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Opens an account through the service alone and gives it `password`; the browser context of
 * `request` is then signed in as the new member.
 */
async function openAccount(request: APIRequestContext, phone: string, name: string, password: string): Promise<void> {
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
  const registered = await envelope(request.post('/api/user/register', { data: { name, phone, verifyCode: await newestSmsCode(request, phone) } }));
  expect(registered.status, registered.msg ?? '').toBe(200);
  const login = await envelope(
    request.post('/api/user/login', { data: { phone, password: INITIAL_PASSWORD, verifyCode: null, loginType: 1, deviceId: null, clientType: 'ios' } }),
  );
  expect(login.status, login.msg ?? '').toBe(200);
  const changed = await envelope(request.post('/api/user/updateInfo', { data: { password } }));
  expect(changed.status, changed.msg ?? '').toBe(200);
}

async function openLoginScreen(page: Page): Promise<void> {
  await agreeAsNewDevice(page);
  await page.goto('/login');
  await expect(page.getByText('登录/注册')).toBeVisible();
}

async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号 ...').fill(phone);
  await page.getByPlaceholder('请输入密码 ...').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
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
  const phone = freshPhone();
  await openAccount(page.request, phone, '推送调理师', 'push-test-1');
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
  const phone = freshPhone();
  await openAccount(page.request, phone, '注销调理师', 'cancel-test-1');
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
