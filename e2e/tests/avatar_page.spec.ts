import { expect, test, type Locator, type Page } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { gradientPng } from '../support/pictures.ts';
import { signInAs } from '../support/session.ts';

const PENDING = '您上传的头像正在审核中，请耐心等待...';
const LONG_REASON = '头像不清晰，请上传本人正面免冠照片，背景简洁，不要使用风景、宠物或卡通图片';

// The narrowest phones: where a one-line notice was cut.
test.use({ viewport: { width: 320, height: 690 } });

async function openAvatarPage(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '头像', exact: true }).click();
  await expect(page.getByRole('heading', { name: '头像' })).toBeVisible();
}

/** The notice bar with `text`, and whether all of the text lies inside it, none of it clipped. */
async function noticeShowsWhole(page: Page, text: string): Promise<boolean> {
  const bar: Locator = page.getByRole('alert', { name: text });
  await expect(bar).toBeVisible();
  const line = bar.getByText(text, { exact: true });
  const [barBox, lineBox] = [await bar.boundingBox(), await line.boundingBox()];
  const unclipped = await line.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);
  return unclipped && lineBox!.y >= barBox!.y && lineBox!.y + lineBox!.height <= barBox!.y + barBox!.height + 0.5;
}

test('a member without an avatar sees the default one; a long rejection reason shows whole', async ({ page }) => {
  const member = await addMember('默认头像调理师');
  await signInAs(page, member);
  const uploaded = (await (
    await page.request.post('/api/upload', { multipart: { file: { name: 'face.png', mimeType: 'image/png', buffer: gradientPng(64, 64) } } })
  ).json()) as { status: number; msg: string | null };
  expect(uploaded.status, uploaded.msg ?? '').toBe(200);
  const line = (await admin('avatar', 'list')).split('\n').find((row) => row.includes(member.phone));
  await admin('avatar', 'reject', line!.trim().split(/\s+/)[0]!, '--reason', LONG_REASON);

  await openAvatarPage(page);
  // Soft, so that the notice below is looked at either way.
  const picture = page.getByTestId('zoomable-pictures').locator('img');
  await expect.soft(picture).toHaveAttribute('src', /\/default_avatar\.png$/);
  // Loaded, or failed: a picture that fails turns into the error icon.
  await expect.soft(picture).toHaveJSProperty('complete', true);
  await expect.soft(page.getByTestId('picture-error')).toHaveCount(0);
  expect(await noticeShowsWhole(page, LONG_REASON)).toBe(true);
});

test('the loading dialog is up while the cropped picture is being cut; the pending notice shows whole', async ({ page }) => {
  const member = await addMember('裁剪头像调理师');
  await signInAs(page, member);
  // Notes, for every picture the crop encodes once the member confirmed it, whether the loading dialog was up.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    (window as unknown as { dialogWhileCutting: boolean[] }).dialogWhileCutting = seen;
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (...args: Parameters<HTMLCanvasElement['toBlob']>) {
      if ((window as unknown as { confirmed?: boolean }).confirmed) seen.push(document.querySelector('[role="progressbar"][aria-label="加载中"]') !== null);
      return toBlob.apply(this, args);
    };
  });
  await openAvatarPage(page);

  await page.getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('link', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: gradientPng(1200, 900) });
  await expect(page.getByRole('heading', { name: '裁剪' })).toBeVisible();
  await page.evaluate(() => ((window as unknown as { confirmed: boolean }).confirmed = true));
  const upload = page.waitForRequest((request) => request.url().endsWith('/api/upload') && request.method() === 'POST');
  await page.getByRole('button', { name: '完成裁剪' }).click();
  await upload;
  await expect(page.getByText('头像上传成功，请耐心等待管理员审核')).toBeVisible();

  const seen = await page.evaluate(() => (window as unknown as { dialogWhileCutting: boolean[] }).dialogWhileCutting);
  expect(seen.length, 'the crop encoded the picture').toBeGreaterThan(0);
  expect(seen).toEqual(seen.map(() => true));
  expect(await noticeShowsWhole(page, PENDING)).toBe(true);
});
