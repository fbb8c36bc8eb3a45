import { expect, type Page } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { choose, snapshot, tableRows, test } from '../support/console.ts';
import { signInAs } from '../support/session.ts';

/** A product of one SKU that the other specs leave alone: its stock goes to zero here. */
const PRODUCT = '黄芪党参茶';
const OUT_OF_STOCK = '该规格库存不足，请减少购买数量或选择其他规格';

/** The product's order form as the member fills it (one SKU: no option sheet), a region and a street, then submitted. */
async function orderOnePiece(page: Page, productId: number): Promise<void> {
  await page.goto(`/product-detail?productId=${productId}`);
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page).toHaveURL(/\/product-create-order/);
  await page.getByRole('button', { name: '所在区域' }).click();
  for (const name of ['北京市', '北京市', '东城区']) await page.getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(/\/product-create-order/);
  await page.getByLabel('详细地址', { exact: true }).fill('朝阳路1号');
  await page.getByRole('button', { name: /^提交订单 ￥/ }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

test('a 运营 operator lowers a product stock to zero: the member next order is refused', async ({ page, consoleWindows }) => {
  test.setTimeout(120_000);
  const member = await addMember('库存买家');
  await signInAs(page, member);

  const { page: desk } = await consoleWindows.operator(['content'], 'content');
  await desk.getByRole('menu').getByRole('link', { name: '商品' }).click();
  await expect(desk).toHaveURL(/\/console\/products/);
  await expect(tableRows(desk, '上架中').first()).toBeVisible();
  await snapshot(desk, 'products');

  // Plan packages say what they grant.
  await choose(desk, desk.getByRole('combobox', { name: '商品类型' }), '方案套餐');
  await expect(tableRows(desk, '症状权限包·失眠便秘').getByText('开通症状申要权限：失眠、便秘')).toBeVisible();
  await expect(tableRows(desk, '调理方余额充值 500 元').getByText('实付金额充入调理方余额')).toBeVisible();
  await snapshot(desk, 'products-packages');
  await choose(desk, desk.getByRole('combobox', { name: '商品类型' }), '全部商品');
  await desk.getByPlaceholder('商品名称或编号').fill(PRODUCT);
  await desk.getByPlaceholder('商品名称或编号').press('Enter');
  const row = tableRows(desk, PRODUCT);
  await expect(row).toHaveCount(1);
  const productId = Number((await row.locator('td').nth(1).innerText()).trim());
  expect(productId).toBeGreaterThan(0);

  // Its SKU under the row; the form checks before it sends.
  await row.getByRole('button', { name: /展开|Expand/ }).click();
  await desk.getByRole('button', { name: new RegExp(`^修改 ${PRODUCT}`) }).click();
  const dialog = desk.getByRole('dialog', { name: '修改价格和库存' });
  const stock = dialog.getByLabel('库存（件）');
  await stock.fill('-1');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog.getByText('库存应为不超过 9,999,999 的整数')).toBeVisible();
  await stock.fill('0');
  await snapshot(desk, 'products-edit');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(desk.getByText('已保存')).toBeVisible();
  await expect(dialog).toBeHidden();
  const skuRow = desk.locator('.ant-table-expanded-row tr.ant-table-row').first();
  await expect(skuRow.locator('td').nth(2)).toHaveText('0');
  await expect(skuRow.locator('td').nth(4)).toHaveText('0');
  await snapshot(desk, 'products-stock-zero');

  await orderOnePiece(page, productId);
  await expect(page.getByText(OUT_OF_STOCK)).toBeVisible();
  await expect(page.getByLabel('沙箱支付', { exact: true })).toHaveCount(0);

  // Stocked again, the same order goes through to the payment.
  await desk.getByRole('button', { name: new RegExp(`^修改 ${PRODUCT}`) }).click();
  await dialog.getByLabel('库存（件）').fill('50');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  await orderOnePiece(page, productId);
  await expect(page.getByLabel('沙箱支付', { exact: true })).toBeVisible();
});
