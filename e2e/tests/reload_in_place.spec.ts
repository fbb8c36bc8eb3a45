import { expect, test, type Page } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { signInAs, signInAsDemo } from '../support/session.ts';

/** Where the browser says the member stands (Beijing, Dongcheng), where the seeded network is. */
const POSITION = { latitude: 39.9087, longitude: 116.3975 };

/** Reloads the page, as the browser's reload button does, and checks it is still at the same address. */
async function reload(page: Page): Promise<void> {
  const address = page.url();
  await page.reload();
  await expect(page).toHaveURL(address);
}

test.describe('notices and banners', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsDemo(page);
    await page.goto('/home');
  });

  test('the notices list and a notice survive a reload, and so does a link opened in a new tab', async ({ page, context }) => {
    await page.getByRole('button', { name: '通知' }).click();
    await expect(page.getByRole('heading', { name: '通知', exact: true })).toBeVisible();
    const rows = page.getByTestId('notice-list').getByRole('button');
    const title = (await rows.first().getAttribute('aria-label'))!;
    await reload(page);
    await expect(page.getByRole('heading', { name: '通知', exact: true })).toBeVisible();
    await expect(page.getByTestId('notice-list').getByRole('button', { name: title, exact: true })).toBeVisible();

    await page.getByTestId('notice-list').getByRole('button', { name: title, exact: true }).click();
    // The title bar's and the page's own heading: the page's stands over the body.
    const heading = page.getByRole('heading', { name: title, exact: true }).last();
    await expect(heading).toBeVisible();
    const body = await heading.locator('..').innerText();
    await reload(page);
    await expect(heading).toBeVisible();
    expect(await heading.locator('..').innerText()).toBe(body);

    const other = await context.newPage();
    await other.goto(page.url());
    await expect(other.getByRole('heading', { name: title, exact: true }).last()).toBeVisible();
    await other.close();
  });

  test('the banner list and a banner survive a reload', async ({ page }) => {
    await page.getByRole('button', { name: '更多➤' }).click();
    await expect(page.getByRole('heading', { name: '轮播图' })).toBeVisible();
    await reload(page);
    await expect(page.getByRole('heading', { name: '轮播图' })).toBeVisible();
    const first = page.getByTestId('notice-list').getByRole('button').first();
    const title = (await first.getAttribute('aria-label'))!;
    await first.click();
    const heading = page.getByRole('heading', { name: title, exact: true }).last();
    await expect(heading).toBeVisible();
    await reload(page);
    await expect(heading).toBeVisible();
  });

  test('a link to a notice that is not there says so', async ({ page }) => {
    await page.goto('/system-notice?id=999999');
    await expect(page.getByText('该通知不存在或已删除')).toBeVisible();
  });
});

test.describe('the nearby network', () => {
  test.use({ geolocation: POSITION, permissions: ['geolocation'] });

  test('a practitioner and a store survive a reload; a link to a store that is not there says so', async ({ page }) => {
    await signInAs(page, await addMember('刷新会员'));
    await page.goto('/user-nearby');
    const promoter = page.getByRole('button', { name: /^推广专员 / }).first();
    await expect(promoter).toBeVisible();
    const name = (await promoter.getAttribute('aria-label'))!.replace(/^推广专员 /, '');
    await promoter.click();
    const detail = page.getByTestId('practitioner-detail');
    await expect(detail.getByText(name, { exact: true })).toBeVisible();
    // The certificates' text is drawn a moment after the rest: read the page once it is there.
    const certificates = detail.getByTestId('practitioner-certificates');
    if ((await certificates.count()) > 0) await expect(certificates).toContainText(/\S/);
    const shown = await detail.innerText();
    await reload(page);
    await expect(page.getByRole('heading', { name: '调理师详情' })).toBeVisible();
    await expect(detail.getByText(name, { exact: true })).toBeVisible();
    // The place the list showed comes with the address too.
    await expect(detail).toHaveText(shown, { useInnerText: true });

    await page.goto('/user-nearby');
    await page.getByRole('tab', { name: '门店' }).click();
    const tile = page.getByRole('button', { name: /^门店 / }).first();
    await expect(tile).toBeVisible();
    await tile.click();
    const store = page.getByTestId('store-info');
    await expect(store.getByText(/^营业时间：/).first()).toBeVisible();
    const storeShown = await store.innerText();
    await reload(page);
    await expect(page.getByRole('heading', { name: '门店详情' })).toBeVisible();
    await expect(store.getByText(/^营业时间：/).first()).toBeVisible();
    await expect(store).toHaveText(storeShown, { useInnerText: true });

    await page.goto('/user-nearby-store-info?storeId=999999');
    await expect(page.getByText('门店不存在')).toBeVisible();
  });
});
