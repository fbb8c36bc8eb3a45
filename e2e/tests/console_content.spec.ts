import { expect, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { addMember } from '../support/accounts.ts';
import { sideMenu, snapshot, tableRows } from '../support/console.ts';
import { withOwnService } from '../support/own_console_service.ts';
import { gradientPng } from '../support/pictures.ts';
import { signInAs } from '../support/session.ts';

// What these tests publish would move the counts other specs read on the shared service.
const test = withOwnService();
test.describe.configure({ timeout: 120_000 });

/** The number of published notices, which is the bell's count on a device that has read none. */
async function noticeTotal(page: Page): Promise<number> {
  const body = (await (await page.request.get('/api/getSwipeByPage?type=notice')).json()) as { status: number; total: number };
  expect(body.status).toBe(200);
  return body.total;
}

/** Opens the home tab afresh and waits for the bell to show `count` (no badge at 0). */
async function expectBadge(page: Page, count: number): Promise<void> {
  await page.goto('/home');
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  const badge = page.getByTestId('notice-badge');
  if (count <= 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(count >= 100 ? '99+' : String(count));
}

test('a notice written and published in the console reaches the member with its badge and read mark, and leaves when withdrawn', async ({ page, consoleWindows }) => {
  const member = await addMember('通知读者');
  await signInAs(page, member);
  const before = await noticeTotal(page);
  await expectBadge(page, before);

  const { page: desk } = await consoleWindows.operator(['content'], 'content');
  await expect(sideMenu(desk).getByRole('link')).toHaveText(['工作台', '商品', '通知', '轮播图', '教学视频']);
  await sideMenu(desk).getByRole('link', { name: '通知' }).click();
  await desk.getByRole('button', { name: '新建通知' }).click();
  await expect(desk).toHaveURL(/\/console\/notices\/new$/);

  // The form checks itself before anything is sent.
  await desk.getByRole('button', { name: '保存草稿' }).click();
  await expect(desk.getByText('请填写标题')).toBeVisible();
  await expect(desk.getByText('请上传图片')).toBeVisible();
  await expect(desk.getByText('请填写正文')).toBeVisible();

  const title = `换季养护提醒 ${randomInt(1e6)}`;
  await desk.getByLabel('标题').fill(title);
  // A file that is no picture is refused with the service's words, whatever its name says.
  const pictureInput = desk.getByTestId('picture-file').first();
  await pictureInput.setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') });
  await expect(desk.getByRole('alert').filter({ hasText: '只能上传 PNG、JPEG 或 WebP 图片' })).toBeVisible();
  await pictureInput.setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng(640, 360) });
  await expect(desk.getByRole('img', { name: '已上传的图片' })).toBeVisible();

  const editor = desk.locator('.notice-editor .tiptap');
  await editor.click();
  await desk.getByRole('button', { name: '标题', exact: true }).click();
  await editor.pressSequentially('早晚添衣');
  await editor.press('Enter');
  await editor.pressSequentially('天气转凉，');
  await desk.getByRole('button', { name: '加粗' }).click();
  await editor.pressSequentially('注意保暖');
  // The preview is the service's sanitised body in the app's frame.
  const preview = desk.getByTestId('phone-preview');
  await expect(preview.getByRole('heading', { name: '早晚添衣' })).toBeVisible();
  await expect(preview.locator('strong')).toHaveText('注意保暖');
  await desk.getByLabel('标题').fill(title);
  await expect(preview.getByText(title).first()).toBeVisible();
  await snapshot(desk, 'notice-edit');

  await desk.getByRole('button', { name: '保存草稿' }).click();
  await expect(desk.getByText('草稿已保存，发布后会员可见')).toBeVisible();
  await expect(desk).toHaveURL(/\/console\/notices\/\d+$/);
  // A draft is not the member's yet.
  expect(await noticeTotal(page)).toBe(before);

  await desk.getByRole('button', { name: '发布', exact: true }).click();
  await desk.locator('.ant-popconfirm').getByRole('button', { name: '发布' }).click();
  await expect(desk.getByText('通知已发布', { exact: true })).toBeVisible();
  await expect(desk.getByText('已发布', { exact: true })).toBeVisible();

  // The member's bell counts it; the list shows it first, unread.
  await expectBadge(page, before + 1);
  await page.getByRole('button', { name: '通知' }).click();
  const row = page.getByTestId('notice-list').getByRole('button', { name: title });
  await expect(row.getByTestId('unread-dot')).toHaveCount(1);
  await expect(page.getByTestId('notice-list').getByRole('button').first()).toHaveAttribute('aria-label', title);
  await row.click();
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  await expect(page.getByText('注意保暖')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(row.getByTestId('unread-dot')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  await expect(page.getByTestId('notice-badge')).toHaveText(before >= 100 ? '99+' : String(before));

  // Withdrawn, it leaves the member's list.
  await sideMenu(desk).getByRole('link', { name: '通知' }).click();
  const listed = tableRows(desk, title);
  await expect(listed.getByText('已发布')).toBeVisible();
  await listed.getByRole('button', { name: '撤回' }).click();
  await desk.locator('.ant-popconfirm').getByRole('button', { name: '撤回' }).click();
  await expect(desk.getByText('通知已撤回', { exact: true })).toBeVisible();
  await expect(listed.getByText('已撤回')).toBeVisible();
  await snapshot(desk, 'notices');
  await page.goto('/home');
  await page.getByRole('button', { name: '通知' }).click();
  await expect(page.getByTestId('notice-list').getByRole('button').first()).toBeVisible();
  await expect(page.getByTestId('notice-list').getByRole('button', { name: title })).toHaveCount(0);
});

test('banners and teaching videos: refused uploads say why, a published video reaches the app list', async ({ page, consoleWindows }) => {
  const member = await addMember('视频观众');
  await signInAs(page, member);
  const { page: desk } = await consoleWindows.operator(['content'], 'videos');

  await sideMenu(desk).getByRole('link', { name: '轮播图' }).click();
  await desk.getByRole('button', { name: '新建轮播图' }).click();
  const bannerForm = desk.getByRole('dialog');
  await bannerForm.getByLabel('标题').fill('秋季调理活动');
  await bannerForm.getByTestId('picture-file').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: gradientPng(750, 300) });
  await expect(bannerForm.getByRole('img', { name: '已上传的图片' })).toBeVisible();
  await bannerForm.getByLabel('链接').fill('javascript:alert(1)');
  await bannerForm.getByRole('button', { name: '保存' }).click();
  await expect(bannerForm.getByText('链接必须是 http(s) 地址')).toBeVisible();
  await bannerForm.getByLabel('链接').fill('https://example.com/autumn');
  await bannerForm.getByRole('button', { name: '保存' }).click();
  await expect(desk.getByText('轮播图草稿已保存，发布后会员可见')).toBeVisible();
  await expect(tableRows(desk, '秋季调理活动').first().getByText('草稿')).toBeVisible();
  await snapshot(desk, 'banners');

  await sideMenu(desk).getByRole('link', { name: '教学视频' }).click();
  await desk.getByRole('button', { name: '新建教学视频' }).click();
  const videoForm = desk.getByRole('dialog');
  const title = `八段锦 ${randomInt(1e6)}`;
  await videoForm.getByLabel('标题').fill(title);
  await videoForm.getByTestId('picture-file').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng(640, 360) });
  const videoInput = videoForm.getByTestId('video-file');
  // Bytes that begin as an MP4 and stop short are refused by the service.
  await videoInput.setInputFiles({ name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('\0\0\0\x20ftypisom\0\0\x02\0isomiso2', 'latin1') });
  await expect(videoForm.getByRole('alert').filter({ hasText: '视频文件已损坏或不完整，请重新选择' })).toBeVisible();
  // A seeded clip, as a member's phone plays it, is a whole MP4.
  const clip = await (await page.request.get(await seededClipAddress(page))).body();
  await videoInput.setInputFiles({ name: 'baduanjin.mp4', mimeType: 'video/mp4', buffer: clip });
  await expect(videoForm.getByLabel('已上传的视频')).toBeVisible();
  await videoForm.getByRole('button', { name: '保存' }).click();
  await expect(desk.getByText('教学视频草稿已保存，发布后会员可见')).toBeVisible();
  const row = tableRows(desk, title);
  await row.getByRole('button', { name: '发布' }).click();
  await desk.locator('.ant-popconfirm').getByRole('button', { name: '发布' }).click();
  await expect(row.getByText('已发布')).toBeVisible();
  await snapshot(desk, 'videos');

  const listed = (await (await page.request.get('/api/getVideo?page=1')).json()) as { data: { title: string; videoUrl: string }[] };
  const shown = listed.data.find((video) => video.title === title);
  expect(shown, 'the published video is in the app list').toBeDefined();
  const part = await page.request.get(shown!.videoUrl, { headers: { range: 'bytes=0-99' } });
  expect([part.status(), part.headers()['content-range']]).toEqual([206, `bytes 0-99/${clip.length}`]);
});

/** The address of the first seeded teaching clip. */
async function seededClipAddress(page: Page): Promise<string> {
  const body = (await (await page.request.get('/api/getVideo?page=1')).json()) as { data: { videoUrl: string }[] };
  const seeded = body.data.find((video) => video.videoUrl.includes('/static/') && !video.videoUrl.includes('/uploads/'));
  expect(seeded, 'a seeded clip').toBeDefined();
  return seeded!.videoUrl;
}
