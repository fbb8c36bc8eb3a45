import { expect, test } from '@playwright/test';
import { DEMO, signInAsDemo } from '../support/session.ts';

interface ProductItem {
  id: number;
  storeName: string;
  price: string;
}

test('a shared product link opens the product page with the recommender and its picture', async ({ page, context }) => {
  await signInAsDemo(page);
  const list = (await (await page.request.get('/api/products?page=1')).json()) as { status: number; data: ProductItem[] };
  expect(list.status).toBe(200);
  const product = list.data[0];
  const referral = (await context.cookies()).find((cookie) => cookie.name === 'qh_ref');
  expect(referral?.value).toBeTruthy();

  const blocked: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') blocked.push(message.text());
  });
  // A browser that never signed in, as a WeChat friend opening the link.
  await context.clearCookies();
  await page.goto(`/h5/html/index.html?auth=${referral?.value}&productId=${product.id}`);
  await expect(page.getByRole('heading', { name: product.storeName })).toBeVisible();
  await expect(page.getByText(`推荐人：${DEMO.name}`)).toBeVisible();
  await expect(page.getByText(`￥${product.price}`)).toBeVisible();
  const picture = page.getByRole('img', { name: product.storeName }).first();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(blocked).toEqual([]);

  await page.goto('/h5/html/index.html?auth=unknown&productId=999999');
  await expect(page.getByRole('heading', { name: '商品不存在或已下架' })).toBeVisible();
});
