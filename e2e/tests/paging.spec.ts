import { expect, test, type Locator, type Page } from '@playwright/test';
import { OwnService } from '../support/own_service.ts';
import { settledCentre, wheelToEnd } from '../support/pointer.ts';
import { signInAsDemo } from '../support/session.ts';

const REFRESHING = '刷新中 ...';
const REFRESH_DONE = '刷新成功';
const REFRESH_FAILED = '刷新失败';
const LOAD_FAILED = '网络错误，请稍后重试';
const BOTTOM_LINE = ' --------- 我是有底线的 --------- ';
/**
 * Far enough past the trigger to refresh, short enough that the pointer, which runs ahead of the
 * stiffening pull, is let go over the row it pressed.
 */
const PULL_ON_ROW = 100;

/** The page number asked by a request of `path`, or null for any other request. */
function pageAsked(url: string, path: string): number | null {
  const parsed = new URL(url);
  return parsed.pathname === `/api/${path}` ? Number(parsed.searchParams.get('page')) : null;
}

/** Presses the mouse on `from`, drags it by `dy` in small steps and lets go, as a member pulling does. */
async function mouseDrag(page: Page, from: Locator, dy: number) {
  const { x, y } = await settledCentre(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(x, y + (dy * step) / steps);
  await page.mouse.up();
}

/** Opens the notices list from the bell; answers its first row once it shows. */
async function openNotices(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  await page.goto('/home');
  await page.getByRole('button', { name: '通知' }).click();
  await expect(page.getByRole('heading', { name: '通知' })).toBeVisible();
  const row = page.getByTestId('notice-list').getByRole('button').first();
  await expect(row).toBeVisible();
  return row;
}

const readNoticeIds = (page: Page) => page.evaluate(() => localStorage.getItem('key_read_notice_ids'));

/**
 * Keeps every one of `texts` that appears on the page from now on, however briefly (the end of a
 * refresh shows for 600 ms only).
 */
async function recordTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((wanted) => {
    const seen = new Set<string>();
    const look = (text: string | null | undefined) => wanted.filter((t) => text?.includes(t)).forEach((t) => seen.add(t));
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') look(mutation.target.textContent);
        mutation.addedNodes.forEach((node) => look(node.textContent));
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
  }, texts);
  return () => page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
}

test.describe('a pull that starts on a tappable item', () => {
  test('a mouse pull down that starts on a notice row refreshes without opening it; a plain click opens it', async ({ page }) => {
    const row = await openNotices(page);
    const title = (await row.getAttribute('aria-label')) ?? '';
    const refreshed = page.waitForResponse((answer) => pageAsked(answer.url(), 'getSwipeByPage') === 1);

    await mouseDrag(page, row, PULL_ON_ROW);
    await expect(page.getByText(REFRESHING)).toBeVisible();
    await refreshed;
    await expect(page.getByText(REFRESHING)).toBeHidden();
    await expect(page).toHaveURL(/\/system-notice-list\?/);
    await expect(row.getByTestId('unread-dot')).toHaveCount(1);
    expect(await readNoticeIds(page)).toBeNull();

    await row.click();
    await expect(page).toHaveURL(/\/system-notice\?/);
    await expect(page.getByRole('heading', { name: title })).toHaveCount(2);
    expect(JSON.parse((await readNoticeIds(page)) ?? '[]')).toHaveLength(1);
  });

  test('a mouse pull down that starts on a banner refreshes the products without opening the banner', async ({ page }) => {
    await signInAsDemo(page);
    await page.goto('/home');
    const strip = page.getByTestId('banner-strip');
    await expect(strip.getByRole('button').filter({ hasNotText: '更多➤' }).first()).toBeVisible();
    await expect(page.getByTestId('home-products').getByRole('button').filter({ hasText: '￥ ' }).first()).toBeVisible();
    const refreshed = page.waitForResponse((answer) => pageAsked(answer.url(), 'products') === 1);

    // Left of "更多➤", which lies over the strip's right corner.
    const { x, y } = await settledCentre(strip);
    await page.mouse.move(x - 80, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(x - 80, y + step * 8);
    await page.mouse.up();
    await expect(page.getByText(REFRESHING)).toBeVisible();
    await refreshed;
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  });

  test.describe('with touch', () => {
    test.use({ hasTouch: true });

    test('a finger pull down that starts on a notice row refreshes without opening it; a tap opens it', async ({ page }) => {
      const row = await openNotices(page);
      const { x, y } = await settledCentre(row);
      const refreshed = page.waitForResponse((answer) => pageAsked(answer.url(), 'getSwipeByPage') === 1);
      // The browser's own touch input, as a finger gives it.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
      await touch('touchStart');
      for (let step = 1; step <= 20; step += 1) await touch('touchMove', (PULL_ON_ROW * step) / 20);
      await touch('touchEnd');

      await refreshed;
      await expect(page.getByText(REFRESHING)).toBeHidden();
      await expect(page).toHaveURL(/\/system-notice-list\?/);
      expect(await readNoticeIds(page)).toBeNull();

      await row.tap();
      await expect(page).toHaveURL(/\/system-notice\?/);
    });
  });
});

/**
 * Settles when the request for products page `n` meets the outage: refused, or answered 503 by the
 * stopping service over a connection the browser kept open to it.
 */
function outageMet(page: Page, n: number): Promise<unknown> {
  const asksPage = (url: string) => pageAsked(url, 'products') === n;
  // The wait that loses the race ends with the page; its rejection then means nothing.
  return Promise.race([
    page.waitForEvent('requestfailed', (request) => asksPage(request.url())).catch(() => undefined),
    page.waitForResponse((answer) => asksPage(answer.url()) && answer.status() === 503).catch(() => undefined),
  ]);
}

/** A service of this test's own, so that it can be stopped without disturbing the other tests. */
const withOwnService = test.extend<object, { ownService: OwnService }>({
  ownService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await OwnService.start();
      try {
        await use(service);
      } finally {
        await service.dispose();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ ownService }, use) => use(ownService.url),
});

withOwnService('an outage loses no page: the failed refresh and load-more say so, and the next pull loads the missing page', async ({ page, ownService }) => {
  withOwnService.setTimeout(180_000);
  await signInAsDemo(page);
  // The 28 seeded products, in pages of 10, as the service lists them.
  const expected: string[] = [];
  for (const n of [1, 2, 3]) {
    const body = (await (await page.request.get(`/api/products?page=${n}`)).json()) as { status: number; data: Array<{ storeName: string }> };
    expect(body.status).toBe(200);
    expected.push(...body.data.map((product) => product.storeName));
  }
  expect(expected).toHaveLength(28);

  const asked: number[] = [];
  page.on('request', (request) => {
    const n = pageAsked(request.url(), 'products');
    if (n !== null) asked.push(n);
  });
  await page.goto('/home');
  const list = page.getByTestId('home-products');
  const cards = list.getByRole('button').filter({ hasText: '￥ ' });
  await expect(cards).toHaveCount(10);
  const seen = await recordTexts(page, [REFRESH_DONE, REFRESH_FAILED]);

  await ownService.stop();
  const refreshFailed = outageMet(page, 1);
  await mouseDrag(page, cards.first(), 150);
  await refreshFailed;
  await expect.poll(seen).toEqual([REFRESH_FAILED]);
  await expect(page.getByText(REFRESHING)).toBeHidden();
  await expect(cards).toHaveCount(10);

  const loadFailed = outageMet(page, 2);
  await wheelToEnd(page, list);
  await loadFailed;
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(cards).toHaveCount(10);

  await ownService.resume();
  // The next pull up asks page 2 again.
  const second = page.waitForResponse((answer) => pageAsked(answer.url(), 'products') === 2 && answer.ok());
  await mouseDrag(page, list, -150);
  await second;
  await expect(cards).toHaveCount(20);
  await expect(page.getByText(LOAD_FAILED)).toBeHidden();
  await wheelToEnd(page, list);
  await expect(cards).toHaveCount(28);
  await wheelToEnd(page, list);
  await expect(page.getByText(BOTTOM_LINE, { exact: true })).toBeVisible();

  expect(await cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')))).toEqual(expected);
  expect(asked).toEqual([1, 1, 2, 2, 3]);
  expect(await seen()).toEqual([REFRESH_FAILED]);
});
