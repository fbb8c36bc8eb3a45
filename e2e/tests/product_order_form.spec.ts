import { expect, test, type Page } from '@playwright/test';
import { firstSku, priceTimes, productWithTwoAttributes } from '../support/products.ts';
import { DEMO, signInAsDemo } from '../support/session.ts';

const submitButton = (page: Page) => page.getByRole('button', { name: /^提交订单 ￥/ });

test('the order form without its SKU (a browser reload) goes back to the main frame', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/product-create-order');
  await expect(page).toHaveURL(/\/home$/);
  await expect(submitButton(page)).toHaveCount(0);
});

test('the order form: quantity and exact totals, the region picker, the checks and the confirmation', async ({ page }) => {
  await signInAsDemo(page);
  const product = await productWithTwoAttributes(page.request);
  const { price } = firstSku(product);

  await page.goto(`/product-detail?productId=${product.storeInfo.id}`);
  await page.getByRole('button', { name: /立即购买/ }).click();
  await page.getByRole('button', { name: /确定/ }).click();

  await expect(page.getByRole('heading', { name: '商品购买' })).toBeVisible();
  await expect(page.getByLabel('收货人', { exact: true })).toHaveValue(DEMO.name);
  await expect(page.getByLabel('手机号码', { exact: true })).toHaveValue(DEMO.phone);
  await expect(submitButton(page)).toHaveAccessibleName(`提交订单 ￥${priceTimes(price, 1)}`);

  await page.getByRole('button', { name: '减少数量' }).click();
  await expect(page.getByLabel('购买数量')).toHaveText('1');
  await page.getByRole('button', { name: '增加数量' }).click();
  await page.getByRole('button', { name: '增加数量' }).click();
  await expect(page.getByLabel('购买数量')).toHaveText('3');
  await expect(submitButton(page)).toHaveAccessibleName(`提交订单 ￥${priceTimes(price, 3)}`);

  // Neither region nor address yet.
  await submitButton(page).click();
  await expect(page.getByText('请选择省、市、区县', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '所在区域' }).click();
  await expect(page).toHaveURL(/\/region-picker/);
  await page.getByLabel('搜索地区').fill('广东');
  await page.getByRole('button', { name: '广东省', exact: true }).click();
  await expect(page.getByRole('button', { name: '广州市', exact: true })).toBeVisible();
  // The arrow steps back one level, not out of the picker.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '北京市', exact: true }).click();
  await page.getByRole('button', { name: '北京市', exact: true }).click();
  await page.getByRole('button', { name: '东城区', exact: true }).click();
  await expect(page).toHaveURL(/\/product-create-order/);
  await expect(page.getByText('北京市/北京市/东城区', { exact: true })).toBeVisible();
  // What was set before the picker is still there.
  await expect(page.getByLabel('购买数量')).toHaveText('3');

  await submitButton(page).click();
  await expect(page.getByText('请填写详细地址', { exact: true })).toBeVisible();

  await page.getByLabel('详细地址', { exact: true }).fill('朝阳路1号');
  const orders: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/order/create')) orders.push(request.url());
  });
  await submitButton(page).click();
  await expect(page.getByText('请确定商品邮寄地址！！！')).toBeVisible();
  await expect(page.getByText('地址:  北京市/北京市/东城区/朝阳路1号')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('请确定商品邮寄地址！！！')).toBeHidden();
  expect(orders).toEqual([]);
});
