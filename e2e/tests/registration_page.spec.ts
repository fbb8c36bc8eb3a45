import { expect, test, type BrowserContext, type Locator, type Page, type Response } from '@playwright/test';
import { freshPhone, INITIAL_PASSWORD } from '../support/accounts.ts';
import type { Envelope } from '../support/api.ts';
import { captchaKnob, dragKnob } from '../support/captcha.ts';
import { settledBox } from '../support/pointer.ts';
import { newestSmsCode, puzzleGap } from '../support/sandbox.ts';
import { DEMO, signInAsDemo } from '../support/session.ts';

const KNOB_WIDTH = 60;
const DONE = '注册成功，请下载青禾优养 App 使用手机号登录';

const isCaptcha = (path: string) => (response: Response) =>
  response.url().endsWith(`/captchaVerify/${path}`) && response.request().method() === 'POST';

/**
 * Signs the demo member in and returns its id and the readable referral cookie that the member
 * centre's QR code carries (the first cookie the login sets; the session cookie is HttpOnly).
 * The browser then forgets every cookie, as a visitor's phone that scans the code has none.
 */
async function demoReferral(page: Page, context: BrowserContext): Promise<{ id: number; auth: string }> {
  await signInAsDemo(page);
  const user = (await (await page.request.get('/api/getUser')).json()) as Envelope<{ id: number }>;
  expect(user.status, user.msg ?? '').toBe(200);
  const readable = (await context.cookies()).filter((cookie) => !cookie.httpOnly);
  expect(readable[0]?.value).toBeTruthy();
  await context.clearCookies();
  return { id: user.data.id, auth: readable[0].value };
}

interface OpenPuzzle {
  gap: number;
  /** The background's own width in pixels, read from the PNG the service sent. */
  pixelWidth: number;
}

/** Presses "获取验证码" and waits for the puzzle the page shows. */
async function openPuzzle(page: Page): Promise<OpenPuzzle> {
  const answer = page.waitForResponse(isCaptcha('get'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  const { repData } = (await (await answer).json()) as { repData: { token: string; originalImageBase64: string } };
  const png = Buffer.from(repData.originalImageBase64.replace(/\n/g, ''), 'base64');
  await expect(captchaKnob(page)).toBeVisible();
  return { gap: await puzzleGap(page.request, repData.token), pixelWidth: png.readUInt32BE(16) };
}

function puzzleDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '请完成安全验证' });
}

/** How far the knob must travel on the drawn track for the piece to land on the gap. */
async function distanceToGap(page: Page, { gap, pixelWidth }: OpenPuzzle): Promise<number> {
  const track = await settledBox(puzzleDialog(page).getByLabel('滑块轨道'));
  return (gap * (track.width - KNOB_WIDTH)) / (pixelWidth - KNOB_WIDTH);
}

async function fillVisitor(page: Page, name: string, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入真实姓名 ...').fill(name);
  await page.getByPlaceholder('请输入手机号 ...').fill(phone);
}

async function expectCodeSent(page: Page): Promise<void> {
  await expect(page.getByText(/^\d+\.\d{2}s验证成功$/)).toBeVisible();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await expect(puzzleDialog(page)).toBeHidden();
  await expect(page.getByRole('button', { name: /^\d+ 秒后重发$/ })).toBeDisabled();
}

test('a visitor registers on the page of the registration QR code and becomes the demo member’s recruit', async ({ page, context }) => {
  const demo = await demoReferral(page, context);
  await page.goto(`/h5/html/index.html?auth=${demo.auth}&productId=27`);
  await expect(page.getByText(`推荐人：${DEMO.name}`)).toBeVisible();

  // The form's own checks come before the puzzle.
  const phone = freshPhone();
  await page.getByPlaceholder('请输入手机号 ...').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('alert')).toHaveText('请先填写真实姓名');
  await expect(puzzleDialog(page)).toBeHidden();

  await fillVisitor(page, '扫码新人', phone);
  const puzzle = await openPuzzle(page);
  const checked = page.waitForResponse(isCaptcha('check'));
  await dragKnob(page, await distanceToGap(page, puzzle));
  expect(((await (await checked).json()) as { repCode: string }).repCode).toBe('0000');
  await expectCodeSent(page);

  // A refusal of the service is shown as it says it.
  const code = await newestSmsCode(page.request, phone);
  await page.getByPlaceholder('请输入六位验证码 ...').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: '注 册' }).click();
  await expect(page.getByRole('alert')).toHaveText('验证码错误或已失效');

  await page.getByPlaceholder('请输入六位验证码 ...').fill(code);
  await page.getByRole('button', { name: '注 册' }).click();
  await expect(page.getByText(DONE)).toBeVisible();
  await expect(page.getByRole('button', { name: '注 册' })).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号 ...')).toHaveCount(0);

  // The registering browser may sign in once with the initial password: the new member's
  // recommender is the demo member.
  const login = (await (
    await page.request.post('/api/user/login', { data: { phone, password: INITIAL_PASSWORD, verifyCode: null, loginType: 1, deviceId: null, clientType: 'web' } })
  ).json()) as Envelope<unknown>;
  expect(login.status, login.msg ?? '').toBe(200);
  const member = (await (await page.request.get('/api/getUser')).json()) as Envelope<{ phone: string; refUserId: number | null }>;
  expect(member.data.phone).toBe(phone);
  expect(member.data.refUserId).toBe(demo.id);
});

test.describe('with touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger drags the puzzle piece into the gap and the code is sent', async ({ page, context }) => {
    const demo = await demoReferral(page, context);
    await page.goto(`/h5/html/index.html?auth=${demo.auth}&productId=27`);
    await fillVisitor(page, '指尖新人', freshPhone());
    const puzzle = await openPuzzle(page);
    const distance = await distanceToGap(page, puzzle);
    const knob = await settledBox(captchaKnob(page));
    const x = knob.x + knob.width / 2;
    const y = knob.y + knob.height / 2;
    const checked = page.waitForResponse(isCaptcha('check'));
    // The browser's own touch input, as a finger gives it.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y }] });
    await touch('touchStart');
    for (let step = 1; step <= 12; step += 1) await touch('touchMove', (distance * step) / 12);
    await touch('touchEnd');
    expect(((await (await checked).json()) as { repCode: string }).repCode).toBe('0000');
    await expectCodeSent(page);
  });
});
