import { expect, test, type Page } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { getData } from '../support/api.ts';
import { firstSku, priceTimes, productWithTwoAttributes } from '../support/products.ts';
import { signInAs } from '../support/session.ts';

interface OrderRecord {
  orderId: string;
  _status: { _title: string; _type: string };
}

const orders = (page: Page) => getData<OrderRecord[]>(page.request, 'order/list?type=0&page=1');

test('leaving the payment sheet keeps the order unpaid; submitting again pays that same order', async ({ page }) => {
  await signInAs(page, await addMember('犹豫买家'));
  const detail = await productWithTwoAttributes(page.request);
  const sku = firstSku(detail);

  await page.goto(`/product-detail?productId=${detail.storeInfo.id}`);
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '所在区域' }).click();
  for (const name of ['北京市', '北京市', '东城区']) await page.getByRole('button', { name, exact: true }).click();
  await page.getByLabel('详细地址', { exact: true }).fill('朝阳路1号');

  const sheet = page.getByLabel('沙箱支付', { exact: true });
  const submit = async () => {
    await page.getByRole('button', { name: `提交订单 ￥${priceTimes(sku.price, 1)}`, exact: true }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(sheet.getByText(/^订单号 /)).toBeVisible();
    return (await sheet.getByText(/^订单号 /).innerText()).replace(/^订单号 /, '');
  };

  // The member changes their mind in the sheet: the form stays, the order waits unpaid.
  const first = await submit();
  await sheet.getByRole('button', { name: '取消付款' }).click();
  await expect(page.getByText('已取消支付')).toBeVisible();
  await expect(page.getByRole('heading', { name: '商品购买' })).toBeVisible();
  expect(await orders(page)).toMatchObject([{ orderId: first, _status: { _title: '未支付' } }]);

  // Submitting the same order again pays that order; no second one is made.
  expect(await submit()).toBe(first);
  await sheet.getByRole('button', { name: '付款', exact: true }).click();
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeVisible();
  expect(await orders(page)).toMatchObject([{ orderId: first, _status: { _title: '待发货' } }]);
  expect(await orders(page)).toHaveLength(1);
});
