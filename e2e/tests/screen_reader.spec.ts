import { expect, test, type Locator } from '@playwright/test';
import { firstSku, productWithTwoAttributes } from '../support/products.ts';
import { addMember } from '../support/accounts.ts';
import { signInAs, signInAsDemo } from '../support/session.ts';

/** The least box a finger hits reliably. */
const TOUCH = 44;

async function expectFingerSized(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'on screen').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(TOUCH);
  expect(box!.height).toBeGreaterThanOrEqual(TOUCH);
}

// The narrowest phones, where the small targets were smallest.
test.use({ viewport: { width: 320, height: 690 }, geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] });

test('the nearby tabs tell which one is open', async ({ page }) => {
  // A member of this test's own: opening the screen saves the member's position.
  await signInAs(page, await addMember('附近读屏会员'));
  await page.goto('/user-nearby');
  const tabs = page.getByRole('tablist');
  await expect(tabs.getByRole('tab', { name: '专员', selected: true })).toBeVisible();
  await expect(tabs.getByRole('tab', { selected: true })).toHaveCount(1);
  await tabs.getByRole('tab', { name: '门店' }).click();
  await expect(tabs.getByRole('tab', { name: '门店', selected: true })).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '专员', selected: false })).toBeVisible();
});

test('the option sheet tells which value of each attribute is chosen', async ({ page }) => {
  await signInAsDemo(page);
  const detail = await productWithTwoAttributes(page.request);
  const chosen = firstSku(detail).sku.split(',');
  await page.goto(`/product-detail?productId=${detail.storeInfo.id}`);
  await page.getByRole('button', { name: '立即购买' }).click();
  for (const [index, attr] of detail.productAttr.entries()) {
    const values = page.getByRole('listbox', { name: attr.attrName });
    await expect(values.getByRole('option')).toHaveCount(attr.attrValue.length);
    await expect(values.getByRole('option', { selected: true })).toHaveText(chosen[index]!);
  }
  const [, second] = detail.productAttr;
  const other = second!.attrValue.map((value) => value.attr).find((value) => value !== chosen[1])!;
  const secondValues = page.getByRole('listbox', { name: second!.attrName });
  await secondValues.getByRole('option', { name: other, exact: true }).click();
  await expect(secondValues.getByRole('option', { name: other, exact: true, selected: true })).toBeVisible();
  await expect(secondValues.getByRole('option', { name: chosen[1], exact: true, selected: false })).toBeVisible();
});

test('the theme colours have Chinese names and tell which one is in use', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/menu/theme-color');
  const colours = page.getByRole('listbox', { name: '主题颜色' }).getByRole('option');
  await expect(colours).toHaveCount(12);
  expect(await colours.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')))).toEqual([
    '蓝色', '浅绿色', '浅蓝色', '紫色', '橙色', '琥珀色', '黄色', '绿色', '青柠色', '棕色', '青色', '靛蓝色',
  ]);
  await expect(page.getByRole('option', { name: '蓝色', exact: true, selected: true })).toBeVisible();
  await page.getByRole('option', { name: '紫色', exact: true }).click();
  await expect(page.getByRole('option', { name: '紫色', exact: true, selected: true })).toBeVisible();
  await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
});

test('the records button and the calendar arrows are named in Chinese and big enough for a finger, drawn as before', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/home');
  // The bell and the records icon of the title bar: the drawing keeps its size, the box grows.
  for (const [tab, name] of [['主页', '通知'], ['调理指导', '方案记录']] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const button = page.getByRole('button', { name });
    await expectFingerSized(button);
    const icon = await button.locator('svg').first().boundingBox();
    expect(Math.round(icon!.height)).toBe(Math.round((25 * 320) / 360));
  }
  const records = page.getByRole('button', { name: '方案记录' });

  await records.click();
  await page.getByRole('button', { name: '筛选' }).click();
  const month = page.getByTestId('calendar-month');
  const shown = await month.textContent();
  for (const label of ['上个月', '下个月']) await expectFingerSized(page.getByRole('button', { name: label, exact: true }));
  // The arrows' drawings stay small and inside the calendar's width.
  for (const label of ['上个月', '下个月']) {
    const drawing = await page.getByRole('button', { name: label, exact: true }).locator('svg').boundingBox();
    expect(drawing!.width).toBeLessThan(TOUCH);
    expect(drawing!.x).toBeGreaterThanOrEqual(0);
    expect(drawing!.x + drawing!.width).toBeLessThanOrEqual(320);
  }
  await page.getByRole('button', { name: '下个月', exact: true }).click();
  await expect(month).not.toHaveText(shown!);
  await page.getByRole('button', { name: '上个月', exact: true }).click();
  await expect(month).toHaveText(shown!);
});
