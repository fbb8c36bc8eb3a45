/*
 * Drives the home tab in a real browser: its banners, paged product list, notice bell, video
 * player and the frame's tabs. Every test starts with openHome, which signs in, loads the frame
 * and hands back a record of product page requests. That record is a live array that keeps growing
 * while the test runs, so the paging test compares it after each scroll or pull. The other helpers
 * turn layout, mouse input or an API answer into values that the tests can poll or compare.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settledBox, wheelToEnd } from '../support/pointer.ts';
import { signInAsDemo } from '../support/session.ts';

const BOTTOM_LINE = ' --------- 我是有底线的 --------- ';

/** Signs the demo member in and opens the main frame; answers the pages of "products" it saw asked. */
async function openHome(page: Page): Promise<number[]> {
  const asked: number[] = [];
  // Listening starts before sign-in and navigation, so the first product request is recorded too.
  // A listener added after goto could miss it.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Pages are kept in the order they were asked, repeats included. A request without a page
    // parameter would be recorded as 0, because Number(null) is 0.
    if (url.pathname === '/api/products') asked.push(Number(url.searchParams.get('page')));
  });
  await signInAsDemo(page);
  await page.goto('/home');
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  return asked;
}

function productList(page: Page): Locator {
  return page.getByTestId('home-products');
}

/** The banner whose slide stands in the strip right now. */
async function bannerOnScreen(page: Page): Promise<string> {
  const strip = await page.getByTestId('banner-strip').boundingBox();
  // The "更多➤" button sits in the same strip but is not a banner, so it is left out of the
  // candidates.
  const slides = page.getByTestId('banner-strip').getByRole('button').filter({ hasNotText: '更多➤' });
  for (const slide of await slides.all()) {
    const box = await slide.boundingBox();
    // A slide counts only when its left edge is within 2 px of the strip's. While the strip is
    // between two slides none may match and the answer is '', which is why callers poll for a
    // non-empty title first.
    if (box && strip && Math.abs(box.x - strip.x) < 2) return (await slide.getAttribute('aria-label')) ?? '';
  }
  return '';
}

/** Drags the list down from its top with the mouse and lets go, as a pull down. */
async function pullDown(page: Page, list: Locator) {
  const box = await settledBox(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to 40,000 px of upward wheel brings a long list back to its start. The poll below then
  // confirms scrollTop is 0 before the button goes down, so the drag begins at the top.
  for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, -2000);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 10 px take the pointer from 200 px to 400 px below the list's upper edge,
  // giving the page a run of move events instead of one jump.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 10);
  await page.mouse.up();
}

/** The unread count the bell should show for a device that has read nothing yet. */
async function expectedBadge(page: Page): Promise<string> {
  const answer = await page.request.get('/api/getSwipeByPage?type=notice');
  const body = (await answer.json()) as { status: number; total: number };
  expect(body.status).toBe(200);
  // The total equals the unread count only while the device has read nothing. 99 gives "99", while
  // 100 and above give "99+".
  return body.total >= 100 ? '99+' : String(body.total);
}

test('the frame opens on the home tab: banners turn by themselves and the products are listed', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(page.getByText('自营商品')).toBeVisible();
  await expect(productList(page).getByRole('button').filter({ hasText: '￥ ' }).first()).toBeVisible();
  await expect(page.getByTestId('banner-strip').getByRole('button', { name: '更多➤' })).toBeVisible();

  await expect.poll(() => bannerOnScreen(page)).not.toBe('');
  const first = await bannerOnScreen(page);
  await expect.poll(() => bannerOnScreen(page), { timeout: 8000 }).not.toBe(first);
});

test('pull up loads pages 2 and 3, then the bottom line; pull down goes back to page 1', async ({ page }) => {
  const asked = await openHome(page);
  const list = productList(page);
  await expect(list.getByRole('button').filter({ hasText: '￥ ' }).first()).toBeVisible();
  // Checked without polling: once products are visible, page 1 has been asked, and page 2 must not
  // have been requested before a scroll.
  expect(asked).toEqual([1]);

  await wheelToEnd(page, list);
  await expect.poll(() => asked).toEqual([1, 2]);
  // More than 10 product buttons after page 2, and more than 20 after page 3, show that new pages
  // are appended and do not replace the earlier ones.
  await expect.poll(() => list.getByRole('button').filter({ hasText: '￥ ' }).count()).toBeGreaterThan(10);
  await wheelToEnd(page, list);
  await expect.poll(() => asked).toEqual([1, 2, 3]);
  await expect.poll(() => list.getByRole('button').filter({ hasText: '￥ ' }).count()).toBeGreaterThan(20);
  await wheelToEnd(page, list);
  await expect(page.getByText(BOTTOM_LINE, { exact: true })).toBeVisible();
  // The third scroll to the end brings the bottom line and no request for a page 4.
  expect(asked).toEqual([1, 2, 3]);

  await pullDown(page, list);
  await expect(page.getByText('刷新中 ...')).toBeVisible();
  await expect.poll(() => asked).toEqual([1, 2, 3, 1]);
  await expect(page.getByText(BOTTOM_LINE, { exact: true })).toBeHidden();
  // Page 2 can be loaded again after the refresh.
  await wheelToEnd(page, list);
  await expect.poll(() => asked).toEqual([1, 2, 3, 1, 2]);
});

test('the bell counts unread notices; a read notice loses its dot and closing the list lowers the badge', async ({ page }) => {
  await openHome(page);
  const badge = page.getByTestId('notice-badge');
  const expected = await expectedBadge(page);
  await expect(badge).toHaveText(expected);

  await page.getByRole('button', { name: '通知' }).click();
  await expect(page.getByRole('heading', { name: '通知' })).toBeVisible();
  const rows = page.getByTestId('notice-list').getByRole('button');
  const second = rows.nth(1);
  await expect(second.getByTestId('unread-dot')).toHaveCount(1);
  // The title is kept because it finds the same row again after the notice has been opened and
  // closed.
  const title = (await second.getAttribute('aria-label')) ?? '';
  const dotsBefore = await page.getByTestId('unread-dot').count();

  await second.click();
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  await expect(page.getByRole('button', { name: title }).getByTestId('unread-dot')).toHaveCount(0);
  // Exactly one dot fewer: reading one notice must not mark others as read.
  await expect(page.getByTestId('unread-dot')).toHaveCount(dotsBefore - 1);

  // The first return led from the notice to the list; this one closes the list, and the badge is
  // compared after that.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  // "99+" hides the real total: 100 drops to "99", but 101 or more still shows "99+", so both are
  // accepted. Below that the result is exact, for example "12" becomes "11".
  const lowered = expected === '99+' ? /^(99\+|99)$/ : String(Number(expected) - 1);
  await expect(badge).toHaveText(lowered);
});

test('a banner opens its own notice', async ({ page }) => {
  await openHome(page);
  await expect.poll(() => bannerOnScreen(page)).not.toBe('');
  const title = await bannerOnScreen(page);
  await page.getByTestId('banner-strip').getByRole('button', { name: title }).click();
  await expect(page).toHaveURL(/\/system-notice\?/);
  await expect(page.getByRole('heading', { name: title })).toHaveCount(2);
});

test('"视频" opens the teaching videos and a video plays in the player', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '视频' }).click();
  await expect(page.getByRole('heading', { name: '教学视频' })).toBeVisible();
  const cover = page.getByRole('button', { name: /^播放 / }).first();
  // The cover's label is "播放 " plus the title; without the prefix it is the title that the player
  // page's heading starts with.
  const title = ((await cover.getAttribute('aria-label')) ?? '').replace(/^播放 /, '');
  await cover.click();

  await expect(page.getByRole('heading', { name: `${title} 方案指导视频` })).toBeVisible();
  const video = page.locator('video');
  // A readyState of 2 means the frame at the current position is available, so the paused check
  // that follows looks at a loaded video.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThanOrEqual(2);
  // Autoplay is off: the member starts it.
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await page.getByRole('button', { name: '重新播放' }).click();
  // An advancing currentTime shows that playback really runs, which the paused flag alone would
  // not prove.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.3);
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);

  await page.getByRole('button', { name: '播放速度' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  expect(await video.evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
});

test('switching tabs keeps the home tab where it was; each tab has its own bar', async ({ page }) => {
  await openHome(page);
  const list = productList(page);
  await expect(list.getByRole('button').filter({ hasText: '￥ ' }).first()).toBeVisible();
  const box = await settledBox(list);
  // Wheel events go to whatever is under the pointer, so it must rest over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 450);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
  const scrolled = await list.evaluate((element) => element.scrollTop);

  await page.getByRole('tab', { name: '调理指导' }).click();
  await expect(page.getByRole('heading', { name: '单方图库' })).toBeVisible();
  await expect(page.getByRole('button', { name: '方案记录' })).toBeVisible();
  await page.getByRole('tab', { name: '申要方案' }).click();
  await expect(page.getByRole('button', { name: '输入医院病名搜索调理症状 ...' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading')).toHaveCount(0);
  await expect(page.getByTestId('profile-strip')).toBeVisible();

  await page.getByRole('tab', { name: '主页' }).click();
  await expect(list).toBeVisible();
  // The offset must match exactly; a list built anew on return would start at 0.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
});
