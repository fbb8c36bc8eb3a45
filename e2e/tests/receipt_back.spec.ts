import { expect, test } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { addMember } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import type { Envelope } from '../support/api.ts';
import { firstSku, productWithTwoAttributes } from '../support/products.ts';
import { signInAs } from '../support/session.ts';

test('after "确认收货" the fresh records replace the stale ones: back leads to where the records were opened from', async ({ page }) => {
  await signInAs(page, await addMember('收货买家'));
  // An order of the member's, paid and shipped, placed without the screens.
  const detail = await productWithTwoAttributes(page.request);
  const sku = firstSku(detail);
  const placed = (await (
    await page.request.post('/api/order/create', {
      data: { origin: 'app', payType: 'weiXinPay', productId: detail.storeInfo.id, unique: sku.unique, buyNum: 1, districtId: '110101', realName: '王芳', phone: '13712345678', addressDetails: '北京市/北京市/东城区/朝阳路1号' },
    })
  ).json()) as Envelope<string>;
  expect(placed.status, placed.msg ?? '').toBe(200);
  const prepayId = (JSON.parse(placed.data) as { prepayId: string }).prepayId;
  const paid = (await (await page.request.post('/api/sandbox/pay/confirm', { data: { prepayId } })).json()) as Envelope<unknown>;
  expect(paid.status, paid.msg ?? '').toBe(200);
  const [order] = (await (await page.request.get('/api/order/list?type=0&page=1')).json() as Envelope<{ orderId: string }[]>).data;
  await admin('order', 'ship', order!.orderId, '--carrier', 'SF', '--waybill', `SF${randomInt(1e9, 1e10)}`);

  // The records from the home tab's shortcut, the order's tracking, and the receipt.
  await page.goto('/home');
  await page.getByRole('button', { name: '订单', exact: true }).click();
  const card = page.getByRole('button', { name: new RegExp(order!.orderId) });
  await expect(card.getByText('待收货', { exact: true })).toBeVisible();
  await card.click();
  await page.getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeVisible();
  await expect(card.getByText('已完成', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: '自营商品订单' })).toBeHidden();
  await expect(page.getByText('待收货', { exact: true })).toBeHidden();
});

