import { expect, test, type Locator, type Page } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { openLoginScreen, passwordLogin } from '../support/session.ts';
import { gradientPng } from '../support/pictures.ts';
import { settledBox, settledCentre } from '../support/pointer.ts';

/** Drags from the centre of `locator` by (dx, dy) with the mouse, in small steps as a hand does. */
async function mouseDrag(page: Page, locator: Locator, dx: number, dy: number): Promise<void> {
  const { x, y } = await settledCentre(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** The same with a finger: the browser's own touch input. */
async function touchDrag(page: Page, locator: Locator, dx: number, dy: number): Promise<void> {
  const { x, y } = await settledCentre(locator);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: x + (dx * step) / 8, y: y + (dy * step) / 8 }] });
  await touch('touchStart');
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', step);
  await touch('touchEnd');
  await cdp.detach();
}

// Mouse and finger both drive the crop box.
test.use({ hasTouch: true });

test('an avatar picked from a file is cropped, uploaded, reviewed and then shown in the member centre', async ({ page }) => {
  const { phone, password } = await addMember('头像调理师');
  await openLoginScreen(page);
  await passwordLogin(page, phone, password);
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '头像', exact: true }).click();
  await expect(page).toHaveURL(/\/sinleton-image/);
  await expect(page.getByRole('heading', { name: '头像' })).toBeVisible();

  // The album is a file input on the web; the test hands it a picture as the member's file chooser would.
  await page.getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('link', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: gradientPng(480, 320) });

  await expect(page.getByRole('heading', { name: '裁剪' })).toBeVisible();
  const cropBox = page.getByTestId('crop-box');
  // A square preset, then the box's lower right corner pulled in with the mouse and the box
  // moved with a finger.
  await page.getByRole('button', { name: '1:1' }).click();
  await expect.poll(async () => {
    const box = await cropBox.boundingBox();
    return box ? Math.round(box.width - box.height) : null;
  }).toBe(0);
  const square = await settledBox(cropBox);
  await mouseDrag(page, page.getByTestId('crop-corner-bottomRight'), -40, -40);
  const smaller = await settledBox(cropBox);
  expect(smaller.width).toBeLessThan(square.width - 20);
  expect(smaller.x).toBeCloseTo(square.x, 0);
  await touchDrag(page, cropBox, 30, 0);
  await expect.poll(async () => (await cropBox.boundingBox())?.x).toBeGreaterThan(smaller.x + 10);

  const upload = page.waitForRequest((request) => request.url().endsWith('/api/upload') && request.method() === 'POST');
  await page.getByRole('button', { name: '完成裁剪' }).click();
  const sent = await upload;
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data/);
  await expect(page.getByText('头像上传成功，请耐心等待管理员审核')).toBeVisible();
  await expect(page.getByRole('alert', { name: '您上传的头像正在审核中，请耐心等待...' })).toBeVisible();

  // While the review is pending the three dots only explain it.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByRole('link', { name: '从相册选择' })).toHaveCount(0);

  // Reopened from the member centre, the page still shows the pending review.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '头像', exact: true }).click();
  await expect(page.getByRole('alert', { name: '您上传的头像正在审核中，请耐心等待...' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();

  const pending = (await admin('avatar', 'list')).split('\n').find((line) => line.includes(phone));
  expect(pending, 'the upload waits in the review list').toBeDefined();
  const id = pending!.trim().split(/\s+/)[0]!;

  // The approval's push message, opened from its notification, makes the member centre ask for
  // the member again.
  const approved = await admin('avatar', 'approve', id);
  expect(approved).toContain('queued push message');
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/getUser'));
  await page.getByRole('button', { name: /审核/ }).click();
  await reloaded;
  const avatar = page.locator('img[src*="/static/avatars/"]');
  await expect(avatar.first()).toBeVisible();
  const served = await page.request.get((await avatar.first().getAttribute('src'))!);
  expect(served.headers()['content-type']).toBe('image/png');
});
