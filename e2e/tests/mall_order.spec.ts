import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { admin } from '../support/admin.ts';
import { settledCentre } from '../support/pointer.ts';
import { signInAsDemo } from '../support/session.ts';

interface AttrValue {
  attr: string;
}
interface ProductAttr {
  attrName: string;
  attrValue: AttrValue[];
}
interface Sku {
  sku: string;
  price: string;
  unique: string;
}
interface Detail {
  productAttr: ProductAttr[];
  productValue: Record<string, Sku>;
  storeInfo: { id: number; storeName: string };
}
interface Envelope<T> {
  status: number;
  msg: string | null;
  data: T;
  totalPage?: number;
}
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

/** A price text times a quantity, exactly, without trailing zeros: "19.90" × 3 → "59.7", "98.00" × 2 → "196". */
function exactTotal(price: string, quantity: number): string {
  const [whole, fraction = ''] = price.split('.');
  const scaled = BigInt(`${whole}${fraction}`) * BigInt(quantity);
  const digits = scaled.toString().padStart(fraction.length + 1, '0');
  const head = digits.slice(0, digits.length - fraction.length);
  const tail = digits.slice(digits.length - fraction.length).replace(/0+$/, '');
  return tail === '' ? head : `${head}.${tail}`;
}

async function api<T>(page: Page, path: string): Promise<Envelope<T>> {
  const answer = (await (await page.request.get(`/api/${path}`)).json()) as Envelope<T>;
  expect(answer.status, answer.msg ?? path).toBe(200);
  return answer;
}

/** The first product of the shop whose options have two attributes, read from the service as the app reads it. */
async function productWithTwoAttributes(page: Page): Promise<Detail> {
  for (let pageNo = 1; pageNo <= 10; pageNo += 1) {
    const list = await api<{ id: number }[]>(page, `products?page=${pageNo}`);
    for (const product of list.data) {
      const detail = (await api<Detail>(page, `product/detail/${product.id}`)).data;
      // Keys that look like numbers would be reordered by JSON.parse; such a product is not this test's.
      const keys = Object.keys(detail.productValue);
      if (detail.productAttr.length === 2 && keys.every((key) => !/^\d+$/.test(key))) return detail;
    }
    if (pageNo >= (list.totalPage ?? 1)) break;
  }
  throw new Error('the shop has no product with two attributes');
}

async function orders(page: Page): Promise<OrderRecord[]> {
  return (await api<OrderRecord[]>(page, 'order/list?type=0&page=1')).data;
}

/** A practitioner of this test alone, added by the operator, so that the records hold only this test's order. */
async function signInAsNewMember(page: Page): Promise<void> {
  const account = { phone: `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`, password: `e2e-${randomInt(1e9)}`, name: '商城买家' };
  await admin('member', 'add', account.phone, '--name', account.name, '--password', account.password);
  await signInAsDemo(page, account);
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
  await signInAsNewMember(page);
  const detail = await productWithTwoAttributes(page);
  const [first, second] = detail.productAttr as [ProductAttr, ProductAttr];
  const firstKey = Object.keys(detail.productValue)[0]!;
  const firstSku = detail.productValue[firstKey]!;
  const [firstValue, secondValue] = firstKey.split(',') as [string, string];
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
  await expect(page.getByText(`￥${firstSku.price}`, { exact: true })).toBeVisible();
  await expect(page.getByText(firstSku.sku, { exact: true })).toBeVisible();

  // A value of the second attribute changes the header; taking it away again leaves the selection
  // incomplete, and "确定" is off until a value is chosen again.
  const confirm = page.getByRole('button', { name: '确定' });
  const other = page.getByRole('button', { name: otherValue, exact: true });
  await other.click();
  await expect(page.getByText(chosenSku.sku, { exact: true })).toBeVisible();
  await expect(page.getByText(`￥${chosenSku.price}`, { exact: true })).toBeVisible();
  await other.click();
  await expect(confirm).toBeDisabled();
  await other.click();
  await expect(confirm).toBeEnabled();
  await confirm.click();

  // The order form: the member's name and phone from their account, the region from the picker.
  await expect(page.getByPlaceholder('请输入收货人 ...')).toHaveValue('商城买家');
  await expect(page.getByPlaceholder('请输入手机号码 ...')).not.toHaveValue('');
  await page.getByRole('button', { name: '所在区域' }).click();
  await expect(page).toHaveURL(/\/region-picker/);
  for (const name of REGION) await page.getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(/\/product-create-order/);
  await expect(page.getByText(REGION.join('/'), { exact: true })).toBeVisible();
  await page.getByLabel('详细地址', { exact: true }).fill(STREET);

  const created = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/order/create');
  await page.getByRole('button', { name: `提交订单 ￥${exactTotal(chosenSku.price, 1)}`, exact: true }).click();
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
  const [order] = await orders(page);
  expect(order?.productName).toBe(detail.storeInfo.storeName);
  const card = page.getByRole('button', { name: new RegExp(order!.orderId) });
  await expect(card).toBeVisible();
  await expect(card.getByText(order!._status._title, { exact: true })).toBeVisible();

  // The operator ships it and the carrier reports a second step; a pull down shows it shipped.
  const waybill = `SF${randomInt(1e9, 1e10)}`;
  await admin('order', 'ship', order!.orderId, '--carrier', 'SF', '--waybill', waybill);
  await admin('order', 'track', order!.orderId, '--context', '【北京市】快件已到达东城营业点，正在派送');
  const [shipped] = await orders(page);
  expect(shipped?._status._type).toBe('2');
  await pullToRefresh(page, card);
  await expect(card.getByText(shipped!._status._title, { exact: true })).toBeVisible();

  // Tracking: the carrier's state read from the newest step, the waybill and both steps, the newest first.
  await card.click();
  await expect(page.getByRole('heading', { name: '物流追踪' })).toBeVisible();
  await expect(page.getByTestId('delivery-state')).toHaveText('派送中');
  await expect(page.getByText(`运单编号：${waybill}`)).toBeVisible();
  const steps = page.getByTestId('deliver-step-text');
  await expect(steps).toHaveCount(2);
  await expect(steps.first()).toContainText('正在派送');
  await expect(steps.nth(1)).not.toContainText('正在派送');

  // Receipt: the records come back with the order completed, and back does not return to tracking.
  await page.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确定已经收到商品？')).toBeVisible();
  const confirmed = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/confirm/order/${order!.orderId}`);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await confirmed;
  await expect(page.getByText('已确认收货')).toBeVisible();
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeVisible();
  const [received] = await orders(page);
  expect(received?._status._type).not.toBe('2');
  await expect(page.getByRole('button', { name: new RegExp(order!.orderId) }).getByText(received!._status._title, { exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '物流追踪' })).toBeHidden();
  expect(new URL(page.url()).pathname).not.toBe('/deliver-info');
});
