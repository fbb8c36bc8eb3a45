import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import { freshPhone } from '../support/accounts.ts';
import { dragKnob } from '../support/captcha.ts';
import { puzzleGap } from '../support/sandbox.ts';
import { openLoginScreen } from '../support/session.ts';

/** The knob is 60 wide on every screen; the piece travels the picture's width less the knob. */
const KNOB_WIDTH = 60;

const isCaptcha = (path: string) => (response: Response) =>
  response.url().endsWith(`/captchaVerify/${path}`) && response.request().method() === 'POST';

interface OpenPuzzle {
  gap: number;
  /** The background's own width in pixels, read from the PNG the service sent. */
  pixelWidth: number;
}

/** Presses the send-code button and waits for the puzzle the dialog shows. */
async function openPuzzle(page: Page): Promise<OpenPuzzle> {
  const answer = page.waitForResponse(isCaptcha('get'));
  await page.getByRole('button', { name: '发送验证码' }).click();
  const { repData } = (await (await answer).json()) as { repData: { token: string; originalImageBase64: string } };
  const png = Buffer.from(repData.originalImageBase64.replace(/\n/g, ''), 'base64');
  const pixelWidth = png.readUInt32BE(16); // the IHDR width
  await expect(page.getByLabel('拖动滑块')).toBeVisible();
  return { gap: await puzzleGap(page.request, repData.token), pixelWidth };
}

function captchaDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '请完成安全验证' });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  return box;
}

/** The dialog lies inside the window, its picture, slider and knob inside it, and the hint clear of the knob. */
async function expectDialogFits(page: Page, windowWidth: number): Promise<void> {
  const dialog = captchaDialog(page);
  const outer = await boxOf(dialog);
  expect(outer.x).toBeGreaterThanOrEqual(0);
  expect(outer.x + outer.width).toBeLessThanOrEqual(windowWidth);
  for (const part of [dialog.getByLabel('验证图片'), dialog.getByLabel('滑块轨道'), dialog.getByLabel('拖动滑块')]) {
    const inner = await boxOf(part);
    expect(inner.x, `${part} starts inside the dialog`).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width, `${part} ends inside the dialog`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    expect(inner.y).toBeGreaterThanOrEqual(outer.y);
    expect(inner.y + inner.height, `${part} ends above the dialog's bottom`).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  }
  // The resting knob leaves the whole hint readable.
  const knob = await boxOf(dialog.getByLabel('拖动滑块'));
  const hint = await boxOf(dialog.getByText('向右拖动滑块填充拼图'));
  expect(hint.x).toBeGreaterThanOrEqual(knob.x + knob.width);
  expect(hint.x + hint.width).toBeLessThanOrEqual(outer.x + outer.width);
}

/**
 * Drags the knob so the piece lands on the gap: the knob's travel on the drawn track spans the
 * piece's travel over the picture. Before letting go, checks the piece is drawn over the gap.
 */
async function dragOntoGap(page: Page, { gap, pixelWidth }: OpenPuzzle): Promise<void> {
  const dialog = captchaDialog(page);
  const track = await boxOf(dialog.getByLabel('滑块轨道'));
  const distance = (gap * (track.width - KNOB_WIDTH)) / (pixelWidth - KNOB_WIDTH);
  await dragKnob(page, distance, async () => {
    const picture = await boxOf(dialog.getByLabel('验证图片'));
    const piece = await boxOf(dialog.getByLabel('拼图块'));
    const scale = picture.width / pixelWidth;
    expect(Math.abs(piece.x - picture.x - gap * scale), 'the piece is drawn over the gap').toBeLessThanOrEqual(1.5);
  });
}

async function openCodeLogin(page: Page, phone: string): Promise<void> {
  await openLoginScreen(page);
  await page.getByPlaceholder('请输入手机号 ...').fill(phone);
}

/** Solves the open puzzle; the service accepts it and sends the code, and the form counts down. */
async function solveAndExpectCodeSent(page: Page, puzzle: OpenPuzzle): Promise<void> {
  const checked = page.waitForResponse(isCaptcha('check'));
  await dragOntoGap(page, puzzle);
  expect(((await (await checked).json()) as { repCode: string }).repCode).toBe('0000');
  await expect(page.getByText(/^\d+\.\d{2}s验证成功$/)).toBeVisible();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await expect(captchaDialog(page)).toBeHidden();
  await expect(page.getByRole('button', { name: /^\d+ 秒后重发$/ })).toBeDisabled();
}

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 690 } });

  test('the captcha fits the dialog and a correct drag sends the code; a refused resend says why', async ({ page }, testInfo) => {
    const phone = freshPhone();
    await openCodeLogin(page, phone);

    const puzzle = await openPuzzle(page);
    await expect(captchaDialog(page).getByLabel('验证图片')).toBeVisible();
    await expectDialogFits(page, 320);
    await captchaDialog(page).screenshot({ path: testInfo.outputPath('captcha_320.png') });
    await solveAndExpectCodeSent(page, puzzle);

    // The same phone asks again at once from the registration form: the drag is right, the
    // service refuses to send, and the member reads why instead of a failed drag.
    await page.getByRole('tab', { name: '用户注册' }).click();
    await page.getByPlaceholder('请输入真实姓名 ...').fill('窄屏调理师');
    const again = await openPuzzle(page);
    const checked = page.waitForResponse(isCaptcha('check'));
    await dragOntoGap(page, again);
    expect(((await (await checked).json()) as { repCode: string }).repCode).toBe('6202');
    await expect(page.getByText(/^验证码发送过于频繁，请\d+秒后再试$/)).toBeVisible();
    await expect(captchaDialog(page)).toBeHidden();
    await expect(page.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  });
});

test.describe('at the design width of 360 px', () => {
  test('a correct drag sends the code', async ({ page }) => {
    await openCodeLogin(page, freshPhone());
    const puzzle = await openPuzzle(page);
    await expectDialogFits(page, 360);
    await solveAndExpectCodeSent(page, puzzle);
  });
});
