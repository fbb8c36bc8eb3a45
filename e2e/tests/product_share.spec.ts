import { expect, test, type Page } from '@playwright/test';
import { DEMO, signInAsDemo } from '../support/session.ts';

interface ListedProduct {
  id: number;
  storeName: string;
  price: string;
}

/** The first product of the home tab's list, as the app reads it. */
async function firstProduct(page: Page): Promise<ListedProduct> {
  const answer = (await (await page.request.get('/api/products?page=1')).json()) as { status: number; msg?: string; data: ListedProduct[] };
  expect(answer.status, answer.msg).toBe(200);
  const product = answer.data[0];
  if (!product) throw new Error('the shop holds no product');
  return product;
}

async function cookieValue(page: Page, name: string): Promise<string> {
  const cookie = (await page.context().cookies()).find((c) => c.name === name);
  if (!cookie) throw new Error(`no ${name} cookie`);
  return cookie.value;
}

test('"微信" shares a link with the referral token, never the session, and the link shows the product', async ({ page }) => {
  await signInAsDemo(page);
  const product = await firstProduct(page);
  const referral = await cookieValue(page, 'qh_ref');
  const session = await cookieValue(page, 'qh_session');

  await page.goto(`/product-detail?productId=${product.id}`);
  await expect(page.getByRole('heading', { name: product.storeName })).toBeVisible();
  await page.getByRole('button', { name: '分享商品' }).click();
  await expect(page.getByRole('button', { name: '分享到微信' })).toBeVisible();
  await page.getByRole('button', { name: '微信', exact: true }).click();

  const sheet = page.getByLabel('沙箱分享', { exact: true });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('分享到微信好友')).toBeVisible();
  await expect(sheet.getByText(product.storeName, { exact: true })).toBeVisible();
  const linkText = (await sheet.getByText(/\/h5\/html\/index\.html\?/).textContent()) ?? '';
  const link = new URL(linkText);
  expect(link.pathname).toBe('/h5/html/index.html');
  expect(link.searchParams.get('auth')).toBe(referral);
  expect(link.searchParams.get('productId')).toBe(String(product.id));
  expect(linkText).not.toContain(session);

  // WeChat took it: the sheet and the menu go away.
  await sheet.getByRole('button', { name: '分享', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '分享到微信' })).toBeHidden();

  // Whoever gets the link sees the product and who recommends it, without the sender's session.
  const visitor = await page.context().browser()!.newPage();
  try {
    await visitor.goto(link.toString());
    await expect(visitor.getByText(product.storeName).first()).toBeVisible();
    await expect(visitor.getByText(product.price).first()).toBeVisible();
    await expect(visitor.getByText(DEMO.name).first()).toBeVisible();
  } finally {
    await visitor.close();
  }
});
