import { expect, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { addMember, type Account } from '../support/accounts.ts';
import { getData } from '../support/api.ts';
import { choose, expectAuditLines, snapshot, tableRows, test } from '../support/console.ts';
import { settledCentre } from '../support/pointer.ts';
import { firstSku, priceTimes, productWithTwoAttributes } from '../support/products.ts';
import { signInAs } from '../support/session.ts';

interface OrderRecord {
  orderId: string;
  _status: { _title: string };
}

/** 北京市 / 北京市 / 东城区 in the app's picker; the console names it by the national table. */
const REGION = ['北京市', '北京市', '东城区'] as const;
const STREET = '朝阳路1号';
const STEP = '【北京市】快件已到达东城营业点，正在派送';

/** The member's one order, bought and paid through the app's screens; its number. */
async function buyAndPay(page: Page, buyer: Account): Promise<string> {
  const detail = await productWithTwoAttributes(page.request);
  const sku = firstSku(detail);
  await page.goto(`/product-detail?productId=${detail.storeInfo.id}`);
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入收货人 ...')).toHaveValue(buyer.name);
  await page.getByRole('button', { name: '所在区域' }).click();
  for (const name of REGION) await page.getByRole('button', { name, exact: true }).click();
  await page.getByLabel('详细地址', { exact: true }).fill(STREET);
  await page.getByRole('button', { name: `提交订单 ￥${priceTimes(sku.price, 1)}`, exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const sheet = page.getByLabel('沙箱支付', { exact: true });
  const paid = page.waitForResponse((response) => response.url().endsWith('/api/sandbox/pay/confirm'));
  await sheet.getByRole('button', { name: '付款', exact: true }).click();
  await paid;
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeVisible();
  const [order] = await getData<OrderRecord[]>(page.request, 'order/list?type=0&page=1');
  expect(order?._status._title).toBe('待发货');
  return order!.orderId;
}

/** Pulls the records down with the mouse, as a member refreshes them. */
async function pullToRefresh(page: Page, from: Locator): Promise<void> {
  const asked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/order/list');
  const { x, y } = await settledCentre(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + (120 * step) / 20);
  await page.mouse.up();
  await asked;
}

test('a member pays for an order, a 发货 operator ships it and adds a step, the member tracks it and confirms receipt', async ({ page, consoleWindows }) => {
  test.setTimeout(150_000);
  const buyer = await addMember('订单发货买家');
  await signInAs(page, buyer);
  const orderId = await buyAndPay(page, buyer);

  const { page: desk, operator } = await consoleWindows.operator(['shipping'], 'shipping');
  // 工作台's count of orders to ship opens the list of them.
  const waiting = desk.getByRole('link', { name: /^待发货订单 \d+$/ });
  await waiting.click();
  await expect(desk).toHaveURL(/\/console\/orders\?state=toShip/);
  await desk.getByPlaceholder('会员手机号').fill(buyer.phone);
  await desk.getByPlaceholder('会员手机号').press('Enter');
  await expect(tableRows(desk, orderId)).toHaveCount(1);
  await expect(tableRows(desk, orderId)).toContainText('待发货');
  await snapshot(desk, 'orders');

  await tableRows(desk, orderId).getByRole('link', { name: orderId }).click();
  await expect(desk.getByText(`订单 ${orderId}`)).toBeVisible();
  await expect(desk.getByText('北京市 市辖区 东城区')).toBeVisible();
  await expect(desk.getByText(`北京市/北京市/东城区/${STREET}`)).toBeVisible();
  await expect(desk.getByText(buyer.name, { exact: true })).toBeVisible();
  await expect(desk.getByRole('cell', { name: '已支付' })).toBeVisible();

  // The form checks before it sends.
  const ship = desk.getByRole('button', { name: '确认发货' });
  await ship.click();
  await expect(desk.getByText('请选择快递公司')).toBeVisible();
  await expect(desk.getByText('请填写运单号')).toBeVisible();
  await choose(desk, desk.getByLabel('快递公司'), '顺丰速运');
  const waybill = `SF${randomInt(1e9, 1e10)}`;
  await desk.getByLabel('运单号').fill(waybill);
  await ship.click();
  await expect(desk.getByText('已发货', { exact: true }).first()).toBeVisible();
  await expect(desk.getByText(`物流：顺丰速运 ${waybill}`)).toBeVisible();
  await expect(desk.getByText('【顺丰速运】已揽收')).toBeVisible();
  await expect(ship).toBeHidden();

  await desk.getByLabel('物流信息').fill(STEP);
  await desk.getByRole('button', { name: '添加物流信息' }).click();
  await expect(desk.getByText('已添加物流信息')).toBeVisible();
  await expect(desk.locator('.ant-timeline-item').first()).toContainText(STEP);
  await snapshot(desk, 'order-shipped');

  // The member's records show it shipped; tracking shows both steps, the newest first.
  const card = page.getByRole('button', { name: new RegExp(orderId) });
  await pullToRefresh(page, card);
  await expect(card.getByText('待收货', { exact: true })).toBeVisible();
  await card.click();
  await expect(page.getByRole('heading', { name: '物流追踪' })).toBeVisible();
  await expect(page.getByText(`运单编号：${waybill}`)).toBeVisible();
  await expect(page.getByTestId('deliver-step-text')).toContainText([STEP, '【顺丰速运】已揽收']);
  await page.getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('已确认收货')).toBeVisible();

  // The console's list follows the order to its end.
  await desk.getByRole('link', { name: '返回订单列表' }).click();
  await desk.getByPlaceholder('订单号').fill(orderId);
  await desk.getByPlaceholder('订单号').press('Enter');
  await expect(tableRows(desk, orderId)).toContainText('已收货');

  await expectAuditLines(consoleWindows, buyer.phone, [
    { action: '订单发货', actor: operator.name },
    { action: '物流跟踪', actor: operator.name },
  ]);
});
