import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { addMember, type Account } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { getData } from '../support/api.ts';
import { settledCentre } from '../support/pointer.ts';
import { firstSku, priceTimes, productWithTwoAttributes, type ProductAttr } from '../support/products.ts';
import { signInAs } from '../support/session.ts';

interface OrderRecord {
  orderId: string;
  productName: string;
  _status: { _title: string; _type: string };
}

/** The consignee's address as the member types it. */
const STREET = '朝阳路1号';
/** 北京市 / 市辖区 / 东城区 of the national table. */
// The municipalities' city level reads as the municipality itself.
const REGION = ['北京市', '北京市', '东城区'] as const;

/** An order's display state at each step of its life, as the records show it. */
const TO_SHIP = { _type: '1', _title: '待发货' };
const SHIPPED = { _type: '2', _title: '待收货' };
const RECEIVED = { _type: '3', _title: '已完成' };

async function orders(page: Page): Promise<OrderRecord[]> {
  return getData<OrderRecord[]>(page.request, 'order/list?type=0&page=1');
}

/** A practitioner of this test alone, so that the records hold only this test's order. */
async function signInAsNewMember(page: Page): Promise<Account> {
  const account = await addMember('商城买家');
  await signInAs(page, account);
  return account;
}

/** Pulls the list down with the mouse, as a member does to refresh it, and waits for its first page. */
async function pullToRefresh(page: Page, from: Locator): Promise<void> {
  const asked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/order/list');
  const { x, y } = await settledCentre(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + (120 * step) / 20);
  await page.mouse.up();
  await asked;
}

test('a product with two attributes bought, paid, shipped, tracked and received', async ({ page }) => {
  test.setTimeout(120_000);
  const buyer = await signInAsNewMember(page);
  const detail = await productWithTwoAttributes(page.request);
  const [first, second] = detail.productAttr as [ProductAttr, ProductAttr];
  const selected = firstSku(detail);
  const [firstValue, secondValue] = Object.keys(detail.productValue)[0]!.split(',') as [string, string];
  // Another value of the second attribute: the header follows it.
  const otherValue = second.attrValue.map((value) => value.attr).find((attr) => attr !== secondValue)!;
  const chosenSku = detail.productValue[`${firstValue},${otherValue}`]!;
  expect(chosenSku, 'the product offers the combination').toBeDefined();

  // The detail and its option sheet: the first SKU selected.
  await page.goto(`/product-detail?productId=${detail.storeInfo.id}`);
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText(first.attrName, { exact: true })).toBeVisible();
  await expect(page.getByText(second.attrName, { exact: true })).toBeVisible();
  await expect(page.getByText(`￥${selected.price}`, { exact: true })).toBeVisible();
  await expect(page.getByText(selected.sku, { exact: true })).toBeVisible();

  // A value of the second attribute changes the header; taking it away again leaves the selection
  // incomplete, and "确定" is off until a value is chosen again.
  const confirm = page.getByRole('button', { name: '确定' });
  const other = page.getByRole('option', { name: otherValue, exact: true });
  await other.click();
  await expect(page.getByText(chosenSku.sku, { exact: true })).toBeVisible();
  await expect(page.getByText(`￥${chosenSku.price}`, { exact: true })).toBeVisible();
  await other.click();
  await expect(confirm).toBeDisabled();
  await other.click();
  await expect(confirm).toBeEnabled();
  await confirm.click();

  // The order form: the member's name and phone from their account, the region from the picker.
  await expect(page.getByPlaceholder('请输入收货人 ...')).toHaveValue(buyer.name);
  await expect(page.getByPlaceholder('请输入手机号码 ...')).toHaveValue(buyer.phone);
  await page.getByRole('button', { name: '所在区域' }).click();
  await expect(page).toHaveURL(/\/region-picker/);
  for (const name of REGION) await page.getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(/\/product-create-order/);
  await expect(page.getByText(REGION.join('/'), { exact: true })).toBeVisible();
  await page.getByLabel('详细地址', { exact: true }).fill(STREET);

  const created = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/order/create');
  await page.getByRole('button', { name: `提交订单 ￥${priceTimes(chosenSku.price, 1)}`, exact: true }).click();
  await expect(page.getByText('请确定商品邮寄地址！！！')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  expect((await created).postDataJSON()).toMatchObject({
    unique: chosenSku.unique,
    buyNum: 1,
    districtId: '110101',
    addressDetails: `${REGION.join('/')}/${STREET}`,
  });

  // The sandbox WeChat payment, then the records in place of the form.
  const sheet = page.getByLabel('沙箱支付', { exact: true });
  await expect(sheet).toBeVisible();
  const paid = page.waitForResponse((response) => response.url().endsWith('/api/sandbox/pay/confirm'));
  await sheet.getByRole('button', { name: '付款', exact: true }).click();
  await paid;
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeVisible();
  const placed = await orders(page);
  expect(placed).toHaveLength(1);
  const [order] = placed as [OrderRecord];
  expect(order).toMatchObject({ productName: detail.storeInfo.storeName, _status: TO_SHIP });
  const card = page.getByRole('button', { name: new RegExp(order.orderId) });
  await expect(card).toBeVisible();
  await expect(card.getByText(TO_SHIP._title, { exact: true })).toBeVisible();

  // The operator ships it and the carrier reports a second step; a pull down shows it shipped.
  const waybill = `SF${randomInt(1e9, 1e10)}`;
  await admin('order', 'ship', order.orderId, '--carrier', 'SF', '--waybill', waybill);
  await admin('order', 'track', order.orderId, '--context', '【北京市】快件已到达东城营业点，正在派送');
  expect(await orders(page)).toMatchObject([{ orderId: order.orderId, _status: SHIPPED }]);
  await pullToRefresh(page, card);
  await expect(card.getByText(SHIPPED._title, { exact: true })).toBeVisible();

  // Tracking: the carrier's state read from the newest step, the waybill and both steps, the newest first.
  await card.click();
  await expect(page.getByRole('heading', { name: '物流追踪' })).toBeVisible();
  await expect(page.getByTestId('delivery-state')).toHaveText('派送中');
  await expect(page.getByText(`运单编号：${waybill}`)).toBeVisible();
  const steps = page.getByTestId('deliver-step-text');
  await expect(steps).toHaveCount(2);
  // Each step reads its text, then its time; the older one is the pick-up that shipping wrote.
  await expect(steps).toContainText(['【北京市】快件已到达东城营业点，正在派送', '【顺丰速运】已揽收']);

  // Receipt: the records come back with the order completed, and back does not return to tracking.
  await page.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确定已经收到商品？')).toBeVisible();
  const confirmed = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/confirm/order/${order.orderId}`);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await confirmed;
  await expect(page.getByText('已确认收货')).toBeVisible();
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeVisible();
  expect(await orders(page)).toMatchObject([{ orderId: order.orderId, _status: RECEIVED }]);
  await expect(page.getByRole('button', { name: new RegExp(order.orderId) }).getByText(RECEIVED._title, { exact: true })).toBeVisible();

  // The fresh records took the place of tracking and of the stale records under it: back leads
  // to where the member was before the records, the product.
  await page.goBack();
  await expect(page).toHaveURL(/\/product-detail/);
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeHidden();
  await expect(page.getByRole('heading', { name: '物流追踪' })).toBeHidden();
});
